/*
 * Checks the device descriptor, its report to the server and the event bus of `apps`. The tests
 * work on the shared `app` and `apps` objects: they set the ready flag and the connection handler,
 * build a record, and compare both the returned value and the copy kept in `VrDts`. Requests go to
 * a stubbed fetch that records them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { settle, stubFetch } from '../testing/fetchStub';
import { app } from './app';
import { apps } from './apps';

const defaults = { v: '8.9.0', concTn: '0', dvs: '0', uid: 'D', dvsn: '0', dname: 'browser', mdl: 'brwSq' };

// Without this reset, a descriptor kept by one test would appear in the body of the report test,
// which expects an empty one.
afterEach(() => {
  app.MDvs = false;
  delete app.fn.checkConnection;
  apps.VrDts = {};
  localStorage.clear();
});

describe('device descriptor', () => {
  it('keeps the defaults before device ready and leaves VrDts alone', () => {
    app.fn.checkConnection = () => 'WiFi connection';
    expect(apps.unEDvs()).toEqual(defaults);
    expect(apps.VrDts).toEqual({});
  });

  it('takes what the device reports after device ready, keeping defaults for what it does not', () => {
    app.MDvs = true;
    app.fn.checkConnection = () => 'WiFi connection';
    // No serial is reported, so `dname` keeps its default "browser" while the other fields are
    // replaced.
    vi.spyOn(platform.device, 'info').mockReturnValue({
      platform: 'Android',
      uuid: 'u-1',
      version: '14',
      model: 'P7',
    });
    const record = apps.unEDvs();
    expect(record).toEqual({
      ...defaults,
      concTn: 'WiFi connection',
      dvs: 'Android',
      uid: 'u-1',
      dvsn: '14',
      mdl: 'P7',
    });
    expect(apps.VrDts).toEqual(record);
  });

  it('in a browser after device ready only the connection text changes and VrDts stays empty', () => {
    app.MDvs = true;
    // A connection that is not a text becomes an empty text, not the default "0".
    app.fn.checkConnection = () => undefined;
    expect(apps.unEDvs()).toEqual({ ...defaults, concTn: '' });
    expect(apps.VrDts).toEqual({});
  });
});

describe('device report', () => {
  it('posts the stored descriptor (empty when never built), and skips an empty stored token', async () => {
    const { sent } = stubFetch([['sts=unEDvs', { body: { VrDts: 'ok' } }]]);
    // A key that was never stored reads as null and does not stop the report; only a stored empty
    // text does.
    apps.unEDvsGTCh();
    await settle();
    expect(sent[0].url).toMatch(/\/otk\/s4\/\/index\.php\?sts=unEDvs&v=8\.9\.0$/);
    expect(sent[0].body).toBe('');
    localStorage.setItem('gm-Ui', '');
    apps.unEDvsGTCh();
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe('event bus', () => {
  it('binds, raises with an argument, runs one-time handlers once and unbinds', () => {
    const seen: unknown[] = [];
    const handler = (x: unknown) => seen.push(x);
    apps.evnY.on('Lbegain', handler);
    apps.evnY.one('Lbegain', () => seen.push('once'));
    apps.evnY.trigger('Lbegain', 1);
    apps.evnY.trigger('Lbegain', 2);
    apps.evnY.off('Lbegain', handler);
    apps.evnY.trigger('Lbegain', 3);
    expect(seen).toEqual([1, 'once', 2]);
  });
});
