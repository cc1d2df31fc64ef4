// Jewels are paid through the server's payment script, which reaches the platform's payment port by the
// plain name `OtkPayment`. The script runs through the script loader and its code gate only.

import { byId } from '../../core/base/dom';
import { settings } from '../../core/net/settings';
import { runScript } from '../../core/render/scriptLoader';
import { platform } from '../../platform';
import { type PaymentOffer, UNAVAILABLE_TEXT } from '../../platform/payment';

/** Fetches and runs the server's payment script; false when it did not load, was refused or threw. */
export async function runPaymentScript(): Promise<boolean> {
  try {
    await runScript(`${settings.serverBase}/js/paypal.js`);
    return true;
  } catch (error) {
    console.warn('Payment script:', error);
    return false;
  }
}

/** What server code calls to pay: always the port in place now. */
export const OtkPayment = {
  available: () => platform.payment.available(),
  buy: (offer: PaymentOffer) => platform.payment.buy(offer),
  unavailable: UNAVAILABLE_TEXT,
};

type Purchase = (price: number, jewels: number) => unknown;

/** "Ready" of the payment page: the two offers through the script's `Purchs`, or the plain refusal. */
export async function paymentReady(): Promise<void> {
  const purchase = () => (globalThis as { Purchs?: Purchase }).Purchs;
  if (typeof purchase() !== 'function') await runPaymentScript();
  const Purchs = purchase();
  const ready = byId('Fgb');
  if (typeof Purchs !== 'function' || !platform.payment.available()) {
    if (ready) ready.textContent = UNAVAILABLE_TEXT;
    if (typeof Purchs !== 'function') return;
  }
  Purchs(7, 21);
  Purchs(25, 75);
}
