// When the classroom's once-a-second desk-button refresh can be skipped. A desk's button is bright
// exactly when the gold pays the price it shows; as long as no desk changed its offer (a purchase,
// a recruit, a bulk-buy mode, a price or rate effect) and the gold stayed on the same side of
// every price shown, every picture is already right.

import { GlobaA } from '../core/GlobaA';
import type { LargeValue } from '../core/Large';
import { onGameReset } from '../core/reset';
import { canPay } from './deskRules';

/** Moves whenever a desk may show another offer or lock state. */
let offers = 0;
onGameReset(() => {
  // Moved, not zeroed: a band kept from before the reset must not match again.
  offers++;
});

/** A desk's offer, price or lock state may have changed: the next refresh draws every button. */
export function deskOfferChanged(): void {
  offers++;
}

interface Shown {
  price: LargeValue;
  /** The price's figures when drawn: a price changed in place is noticed too. */
  count: number;
  unit: number;
  paid: boolean;
}

/** What the last full refresh drew from. */
export class DeskButtonBand {
  private offers = -1;
  private role = NaN;
  private mult = NaN;
  private shown: Shown[] = [];
  private open = false;

  /** True when a refresh now would draw every button as it stands. */
  holds(gold: LargeValue): boolean {
    if (
      !this.open ||
      this.offers !== offers ||
      this.role !== GlobaA.numRole ||
      this.mult !== GlobaA.numBuyMult
    )
      return false;
    for (const s of this.shown) {
      if (s.price.count !== s.count || s.price.unit !== s.unit || canPay(gold, s.price) !== s.paid)
        return false;
    }
    return true;
  }

  /** Starts a full refresh. */
  begin(): void {
    this.open = false;
    this.shown.length = 0;
  }

  /** A desk whose button follows `price` (null: a button the gold does not light). */
  add(price: LargeValue | null, gold: LargeValue): void {
    if (price) this.shown.push({ price, count: price.count, unit: price.unit, paid: canPay(gold, price) });
  }

  /** The full refresh is drawn. */
  end(): void {
    this.offers = offers;
    this.role = GlobaA.numRole;
    this.mult = GlobaA.numBuyMult;
    this.open = true;
  }
}
