/** What the benchmark needs to know of a branch's menu, read from the catalogue service as the app reads it. */
export interface BranchMenu {
  branchId: number;
  /** The English names of the available items, in the service's order. */
  names: string[];
  /** Available items without customisation groups: one tap adds them. */
  plainNames: string[];
}

interface WireItem {
  name: unknown;
  isAvailable: boolean;
  customizations: unknown[];
}

export async function readBranchMenu(baseUrl: string, branchId: number): Promise<BranchMenu> {
  const response = await fetch(`${baseUrl}/api/catalog/items?api-version=1.0`, {
    headers: { 'X-Branch-Id': String(branchId), Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`The menu of branch ${branchId} answered ${response.status}`);
  const available = ((await response.json()) as WireItem[]).filter((item) => item.isAvailable);
  // Names come as {"en","ar"} or as the English text beside "nameAr".
  const english = (item: WireItem) =>
    typeof item.name === 'string' ? item.name : (item.name as { en: string }).en;
  return {
    branchId,
    names: available.map(english),
    plainNames: available.filter((item) => item.customizations.length === 0).map(english),
  };
}
