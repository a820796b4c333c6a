import { fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from '@/core/router/router-view';
import { BundleDeal, BundleDealItem } from '@/domain/catalog/bundle-deal';
import { MenuCategory } from '@/domain/catalog/menu-category';
import { CustomizationOption, ItemCustomization } from '@/domain/catalog/menu-item';
import { LocalizedText } from '@/core/l10n/localized-text';
import { localeProvider } from '@/core/l10n/locale-provider';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { useWatch } from '@/core/state/react';
import type { ReactNode } from 'react';
import { menuFixture } from '@/domain/catalog/menu.fixture';
import { testMenuItem } from '@/test/records/catalog';
import { MenuScreen } from './menu-screen';

const text = (en: string, ar: string) => new LocalizedText(en, ar);
const option = (id: number, en: string, ar: string, priceAdjustment = 0, isDefault = false) =>
  new CustomizationOption({ id, name: text(en, ar), priceAdjustment, isDefault });

export const coffee = () => new MenuCategory(1, text('Coffee', 'قهوة'));
export const desserts = () => new MenuCategory(2, text('Desserts', 'حلويات'));

/** Size (required, Large by default), milk (optional, one with a reduction) and extras (several). */
export const latteGroups = [
  new ItemCustomization({
    id: 1,
    name: text('Size', 'الحجم'),
    isRequired: true,
    options: [option(10, 'Small', 'صغير'), option(11, 'Large', 'كبير', 5, true)],
  }),
  new ItemCustomization({
    id: 2,
    name: text('Milk', 'اللبن'),
    options: [option(20, 'Oat', 'شوفان', 3), option(21, 'Skimmed', 'خالي الدسم', -2)],
  }),
  new ItemCustomization({
    id: 3,
    name: text('Extras', 'إضافات'),
    allowMultiple: true,
    options: [option(30, 'Caramel', 'كراميل', 4), option(31, 'Vanilla', 'فانيليا', 4)],
  }),
];

/** Popular and on offer (30.00 at 25.00), with three customisation groups. */
export const latte = testMenuItem({
  id: 11,
  name: text('Latte', 'لاتيه'),
  description: text('Espresso with steamed milk', 'اسبريسو بلبن سخن'),
  price: 30,
  isOnOffer: true,
  offerPrice: 25,
  isPopular: true,
  catalogTypeId: 1,
  customizations: latteGroups,
});
export const espresso = testMenuItem({
  id: 12,
  name: text('Espresso', 'اسبريسو'),
  price: 20,
  catalogTypeId: 1,
});
/** A required choice of several flavours, chocolate ticked by default. */
export const shake = testMenuItem({
  id: 13,
  name: text('Milkshake', 'ميلك شيك'),
  price: 40,
  catalogTypeId: 1,
  customizations: [
    new ItemCustomization({
      id: 4,
      name: text('Flavours', 'النكهات'),
      isRequired: true,
      allowMultiple: true,
      options: [option(40, 'Chocolate', 'شوكولاتة', 0, true), option(41, 'Strawberry', 'فراولة')],
    }),
  ],
});
export const cheesecake = testMenuItem({
  id: 21,
  name: text('Cheesecake', 'تشيز كيك'),
  description: text('Baked, with berries', 'معمولة في الفرن بالتوت'),
  price: 45,
  isOnOffer: true,
  offerPrice: 40,
  catalogTypeId: 2,
});
export const brownie = testMenuItem({ id: 22, name: text('Brownie', 'براوني'), price: 35, catalogTypeId: 2 });

export const comboDeal = new BundleDeal({
  id: 7,
  name: text('Study Combo', 'كومبو المذاكرة'),
  description: text('Two lattes and a brownie', 'اتنين لاتيه وبراوني'),
  bundlePrice: 70,
  originalPrice: 95,
  items: [new BundleDealItem(text('Latte', 'لاتيه'), 2), new BundleDealItem(text('Brownie', 'براوني'), 1)],
});

/** The screen in the interface language of the container, which the test may change. */
function LocalizedMenu({ children }: { children: ReactNode }) {
  return <LocalizationsScope locale={useWatch(localeProvider)}>{children}</LocalizationsScope>;
}

/**
 * The menu screen on "/menu" of a memory router (with "/cart" and "/scan" beside it) over the fake
 * catalogue of `menuFixture`: coffee and desserts, and whatever the test changes before rendering.
 */
export async function renderMenu(
  options: { locale?: 'en' | 'ar'; setUp?: (fixture: Awaited<ReturnType<typeof menuFixture>>) => void } = {},
) {
  const fixture = await menuFixture();
  fixture.repository.categories = () => [coffee(), desserts()];
  fixture.repository.items = () => [latte, espresso, shake, cheesecake, brownie];
  options.setUp?.(fixture);
  await fixture.container.read(localeProvider).setLocale(options.locale ?? 'en');
  const router = createMemoryRouter(
    [
      { path: '/menu', element: <MenuScreen /> },
      { path: '/cart', element: <p>cart page</p> },
      { path: '/scan', element: <p>scan page</p> },
    ],
    { initialEntries: ['/menu'] },
  );
  const view = render(
    <ContainerScope container={fixture.container}>
      <LocalizedMenu>
        <RouterProvider router={router} />
      </LocalizedMenu>
    </ContainerScope>,
  );
  return { ...view, ...fixture, router };
}

/** The section whose heading is `name`: its heading's parent. */
export function section(name: string | RegExp): HTMLElement {
  return screen.getByRole('heading', { level: 2, name }).parentElement!;
}

/** The tile of the item whose name is `name`. */
export function tile(name: string): HTMLElement {
  const tiles = screen
    .getAllByRole('heading', { level: 3, name })
    .map((heading) => heading.closest<HTMLElement>('[data-slot="menu-item-tile"]'))
    .filter((found): found is HTMLElement => found !== null);
  return tiles[0]!;
}

/** A tap on the body of a tile, as a finger gives it. */
export function tapTile(element: HTMLElement): void {
  const body = within(element).getAllByRole('heading')[0]!;
  fireEvent.pointerDown(body, { isPrimary: true, button: 0, pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(body, { isPrimary: true, button: 0, pointerId: 1, clientX: 5, clientY: 5 });
}

/** The labels of the category bar, in order. */
export function barLabels(): string[] {
  const bar = screen.getByRole('group', { name: /Menu categories|أقسام المنيو/ });
  return within(bar)
    .queryAllByRole('button')
    .map((button) => button.textContent ?? '');
}
