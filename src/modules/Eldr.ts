// Module table `Eldr` of `gm`: elder pages, the daily quest, wings and journey requests, chest pop-ups.
import { eldrTable } from '../features/elders/tables';
import { gm } from './gm';

gm.Eldr = (name?: string) => (name === undefined ? undefined : (eldrTable() as any)[name]);
