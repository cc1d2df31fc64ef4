// The blood flow panel of the castle home page, its breakdowns, and the blood bank. Every figure and
// every transfer is the server's; the client sends the amounts as typed.
import { byId } from '../../core/base/dom';
import { fetchRecord, queryValue as q } from '../../core/net/requests';
import { elementNamed, fetchContent, showReply } from '../../core/render/replyView';
import { g } from '../../core/replies/dispatcher';

/** "flowCheck", "flowDetails1", "flowDetails2" or "getBldBank"; any other mode does nothing. */
export function BlodFlow(mode?: unknown): void {
  if (mode === 'flowCheck')
    fetchRecord('/index.php?sts=getIt&getIt=BloodFlow', (reply) =>
      showReply(elementNamed('BloodFlowCheck'), 'Blood-FlowStO', reply, reply),
    );
  else if (mode === 'flowDetails1') g('/index.php?sts=getIt&getIt=flowDetails&typ=1');
  else if (mode === 'flowDetails2') g('/index.php?sts=getIt&getIt=flowDetails&typ=2');
  else if (mode === 'getBldBank')
    fetchContent('the blood bank', '/index.php?sts=page&pg=bloodbank', (reply) =>
      showReply(elementNamed('inKndm'), 'lOnBlood-bank', reply, reply),
    );
}

/** Deposits ("in") or withdraws ("out") the amount typed in the bank's field. */
export function bloodbank(direction?: unknown): void {
  const field = byId(direction === 'in' ? 'inbldbnk' : 'outbldbnk') as HTMLInputElement | null;
  g(`/index.php?sts=doIt&doIt=bloodbank&typ=${q(direction)}&amnt=${q(field?.value ?? '')}`);
}
