import { Branch } from '@/domain/branches/branch';

/** Branches with these ids and nothing else told: nameless, the usual business day, ordering and reservations on. */
export function testBranches(...ids: number[]): Branch[] {
  return ids.map((id) => new Branch({ id }));
}
