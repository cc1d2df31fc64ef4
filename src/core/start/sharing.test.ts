/*
 * Checks the sharing members against a fake share facility that records each call as an operation
 * name with its arguments. The members are merged into `apps` once, so the cases go through
 * `apps.sShare` and `apps.AppRateDo`, while the contact button's function is called directly.
 * Before each case a new recorder is installed and `mGo.g` and `mGo.gldr` become mocks, so
 * requests and spinner calls are only counted. Afterwards the real share comes back and local
 * storage is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createFakeShare } from '../../platform/share';
import { apps } from '../apps';
import { mGo } from '../mGo';
import { settings } from '../net/settings';
import { contactSupport, sharingMembers } from './sharing';

Object.assign(apps, sharingMembers);

/**
 * Read while the module loads, before the first beforeEach replaces it, so that afterEach has the
 * original to put back.
 */
const realShare = platform.share;
let share: ReturnType<typeof createFakeShare>;

beforeEach(() => {
  share = createFakeShare();
  installPlatform({ share });
  mGo.g = vi.fn(() => mGo);
  mGo.gldr = vi.fn(() => mGo);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  installPlatform({ share: realShare });
  // A rating answer left under "OtkRvw" would make "pop" return without asking in the next case.
  localStorage.clear();
});

describe('sShare', () => {
  // Each row gives the kind, the data, the operation expected and its arguments. List data is
  // spread over the arguments by position; object data arrives as one argument.
  it.each([
    [
      'ovl',
      { title: 'T', text: 'x', url: 'https://a.example' },
      'webShare',
      [{ title: 'T', text: 'x', url: 'https://a.example' }],
    ],
    [
      'jsShr',
      ['msg', 'sub', ['f.png'], 'https://a.example'],
      'share',
      ['msg', 'sub', ['f.png'], 'https://a.example'],
    ],
    [
      'OptnShr',
      { message: 'm', chooserTitle: 'c' },
      'shareWithOptions',
      [{ message: 'm', chooserTitle: 'c' }],
    ],
    [
      'mail',
      ['body', 'sub', ['a@x.example'], ['b@x.example'], [], null],
      'shareViaEmail',
      ['body', 'sub', ['a@x.example'], ['b@x.example'], [], null],
    ],
    [
      'WhatsApp',
      ['msg', 'pic.png', 'https://a.example'],
      'shareViaWhatsApp',
      ['msg', 'pic.png', 'https://a.example'],
    ],
    ['sms', { phoneNumbers: '1' }, 'shareViaSMS', [{ phoneNumbers: '1' }]],
  ])('"%s" goes to the %s operation', (kind, data, operation, args) => {
    apps.sShare(kind, data);
    // Needs no await: the operation is called inside sShare, and only the logging waits for its
    // promise.
    expect(share.calls).toEqual([{ operation, args }]);
  });

  it('does nothing for another kind, and warns about data of the wrong shape', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    apps.sShare('fax', ['x']);
    apps.sShare('mail', 'not a list');
    expect(share.calls).toEqual([]);
    // One warning for two calls: "fax" has no entry and returns early, while "mail" with a string
    // reaches the shape warning.
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('AppRateDo', () => {
  it('"pop" asks the server and removes the spinner at once and after the reply', () => {
    apps.AppRateDo('pop');
    expect(mGo.g).toHaveBeenCalledWith(
      '/index.php?sts=getIt&getIt=GvGoogleRat&typ=pop',
      expect.any(Function),
    );
    expect(mGo.gldr).toHaveBeenCalledExactlyOnceWith('rmv');
    // Plays the server's reply by calling the second argument of the first request.
    mGo.g.mock.calls[0][1]();
    expect(mGo.gldr).toHaveBeenCalledTimes(2);
  });

  it.each(['y', 'n'])('"%s" keeps the answer before reporting it, and "pop" never asks again', (answer) => {
    // The check runs inside the mock, at the moment of the request, so it fails if the answer is
    // stored only afterwards.
    mGo.g.mockImplementation(() => {
      expect(localStorage.getItem('OtkRvw')).toBe(answer);
      return mGo;
    });
    apps.AppRateDo(answer);
    expect(mGo.g).toHaveBeenCalledExactlyOnceWith(`/index.php?sts=getIt&getIt=GvGoogleRat&typ=${answer}`);
    apps.AppRateDo('pop');
    expect(mGo.g).toHaveBeenCalledOnce();
  });

  it('ignores other answers', () => {
    apps.AppRateDo('maybe');
    expect([mGo.g.mock.calls.length, localStorage.getItem('OtkRvw')]).toEqual([0, null]);
  });
});

describe('contact button', () => {
  it('opens the e-mail composer to the support address with the lines to fill in', () => {
    contactSupport();
    expect(share.calls).toEqual([
      {
        operation: 'shareViaEmail',
        args: [
          'Orvane name : <br />Email : <br />Level: <br />Clans : <br />',
          'Contact up for Orvane talmark',
          [settings.supportEmail],
          null,
          null,
          null,
        ],
      },
    ]);
  });
});
