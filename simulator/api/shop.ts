/*
 * Serves two fixed product lists to signed-in users: the plans, which are the same for everyone,
 * and the products tied to the caller's user id. Both are built by product and wrapped by page,
 * and query parameters are ignored.
 */
import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { DEMO_OWNER_ID } from '../fixture.ts';
import { withUser } from '../requireUser.ts';

interface Product {
  id: string;
  name: string;
  price: number;
  month: number;
  valueAddedTax: boolean;
  image: string | null;
  createdAt: string;
  updateAt: string | null;
}

/**
 * A fixed time keeps the replies identical from run to run.
 */
const CREATED = '2025-01-01T00:00:00Z';

/**
 * Fills in the fields that every product here shares, so the lists state only what differs.
 */
function product(id: string, name: string, price: number, month: number): Product {
  return { id, name, price, month, valueAddedTax: true, image: null, createdAt: CREATED, updateAt: null };
}

const PLANS: Product[] = [
  product('d1000000-0000-4000-8000-000000000001', 'اشتراک یک ماهه', 15000, 1),
  product('d1000000-0000-4000-8000-000000000003', 'اشتراک سه ماهه', 40000, 3),
  product('d1000000-0000-4000-8000-000000000012', 'اشتراک یک ساله', 150000, 12),
];

/** The products each user has; the demo owner has two, everyone else none. */
function productsOf(userId: string): Product[] {
  // Other users get an empty list, which page still wraps as a normal reply.
  if (userId !== DEMO_OWNER_ID) return [];
  return [
    product('p1000000-0000-4000-8000-000000000001', 'ردیاب خودروی خانواده', 0, 12),
    product('p1000000-0000-4000-8000-000000000002', 'ردیاب وانت کار', 0, 12),
  ];
}

/** One page holding the whole list, as the service's paged replies look. */
function page(data: Product[]) {
  return {
    data,
    currentPage: 1,
    totalPages: 1,
    pageSize: Math.max(data.length, 10),
    totalCount: data.length,
  };
}

/** The shop's plans and the user's own products. */
export function register(router: Router, sim: SimContext): void {
  router.get(
    '/api/Shop/DigitalProduct',
    withUser(sim, () => ({ status: 200, json: page(PLANS.map((p) => ({ ...p }))) })),
  );
  router.get(
    '/api/Shop/PhysicalProduct',
    withUser(sim, (_req, auth) => ({ status: 200, json: page(productsOf(auth.userId)) })),
  );
}
