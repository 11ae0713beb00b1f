import type { Random } from '../types';

export class MathRandom implements Random {
  next(): number {
    return Math.random();
  }
}
