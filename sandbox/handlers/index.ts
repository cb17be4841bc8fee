import type { Router } from '../router';
import * as config from './config';

/** Every area of the product and account APIs; each file registers its own paths. */
const areas: { register(router: Router): void }[] = [config];

export function registerAll(router: Router): void {
  for (const area of areas) area.register(router);
}
