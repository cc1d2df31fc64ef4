// Paying for jewels. The phone's store is not on this machine: the browser's port says paying is not
// available, and the fake records what was asked for. The server's payment script reaches the port by
// the plain name `OtkPayment`.

export interface PaymentOffer {
  /** Price in US dollars. */
  price: number;
  /** Jewels the offer gives. */
  jewels: number;
}

export interface PaymentResult {
  ok: boolean;
  /** Why nothing was paid: "unavailable" in a browser. */
  reason?: string;
}

export interface PaymentPort {
  /** Whether paying can work here at all. */
  available(): boolean;
  /** Asks the store to take the payment for the offer. */
  buy(offer: PaymentOffer): Promise<PaymentResult>;
}

export const UNAVAILABLE_TEXT = 'Paying is not available in a browser.';

export const browserPayment: PaymentPort = {
  available: () => false,
  buy: async () => ({ ok: false, reason: 'unavailable' }),
};

/** A port for tests: every offer asked for is kept; the answer is the one given. */
export function fakePayment(answer: PaymentResult = { ok: true }): PaymentPort & { asked: PaymentOffer[] } {
  const asked: PaymentOffer[] = [];
  return {
    asked,
    available: () => answer.ok,
    buy: async (offer) => {
      asked.push(offer);
      return answer;
    },
  };
}
