/*
 * Builds a long menu by crossing lists of flavours, fruits, fillings and sauces with base dishes.
 * The caller first asks for the generated dishes, stores them as items, and then passes the same
 * array on to be joined with the regular dishes into one branch menu. Both steps leave out
 * breakfast, and they must agree on that for the total to come out at the intended size. Nothing
 * is random: ids, prices, offers and gaps follow from the order of the lists, so the same lists
 * give the same menu.
 */
import type { BranchRecord } from '../../branches/branch-repository';
import { menuEntry, type MenuEntry } from './branch-menus';
import {
  BREAKFAST,
  DESSERTS,
  GAMERS_COMBO,
  HOT_DRINKS,
  ICED_DRINKS,
  ITEMS,
  JUICES,
  PIZZA_PASTA,
  SANDWICHES,
  SHARED_GROUPS,
  SNACKS,
  type SeedBundle,
  type SeedGroup,
  type SeedItem,
  type SeedText,
} from './menu-data';

/** A branch with a very long menu, for measuring how the menu screen copes (LOUNGE_LARGE_MENU=1). */
export const LARGE_MENU_BRANCH: BranchRecord = {
  id: 4,
  name: { en: 'Heliopolis', ar: 'مصر الجديدة' },
  phone: '01000000004',
  dayStartTime: '17:00',
  dayEndTime: '05:00',
  isOrderingEnabled: true,
  isReservationsEnabled: true,
  address: { en: 'Baghdad St, Korba, Heliopolis', ar: 'شارع بغداد، الكوربة، مصر الجديدة' },
  displayOrder: 4,
};

/**
 * Counts the rows of the finished menu, regular dishes included, not only the generated ones.
 */
export const LARGE_MENU_SIZE = 500;
/**
 * Generated and regular items share the primary key of catalog_items, so the ids from here upward
 * must stay free of regular ones.
 */
const FIRST_GENERATED_ID = 1001;

interface Base {
  category: number;
  /** Builds the names from the variant's. */
  name: (variant: SeedText) => SeedText;
  picture: string;
  price: number;
  groups?: SeedGroup[];
}

interface Variant extends SeedText {
  /** Pounds on top of the base price. */
  extra: number;
}

/**
 * Without a third argument the variant costs the same as the base dish.
 */
const v = (en: string, ar: string, extra = 0): Variant => ({ en, ar, extra });

const coffeeFlavours = [
  v('Vanilla', 'فانيليا'),
  v('Caramel', 'كراميل'),
  v('Hazelnut', 'بندق'),
  v('Cinnamon', 'قرفة'),
  v('Pistachio', 'فستق', 15),
  v('Coconut', 'جوز هند', 5),
  v('Salted Caramel', 'سولتد كراميل', 5),
  v('White Chocolate', 'وايت شوكليت', 10),
  v('Toffee', 'توفي', 5),
  v('Gingerbread', 'جنجر بريد', 10),
  v('Honey', 'عسل'),
  v('Rose', 'ورد', 5),
  v('Cardamom', 'حبهان'),
  v('Maple', 'قيقب', 10),
  v('Lotus', 'لوتس', 10),
  v('Nutella', 'نوتيلا', 15),
  v('Almond', 'لوز', 10),
  v('Orange Zest', 'قشر برتقال', 5),
  v('Mint', 'نعناع'),
  v('Dulce de Leche', 'دولسي دي ليتشي', 10),
];

const fruits = [
  v('Orange', 'برتقال'),
  v('Mango', 'مانجا', 15),
  v('Strawberry', 'فراولة', 10),
  v('Guava', 'جوافة'),
  v('Pineapple', 'أناناس', 20),
  v('Kiwi', 'كيوي', 20),
  v('Pomegranate', 'رمان', 15),
  v('Green Apple', 'تفاح أخضر', 10),
  v('Peach', 'خوخ', 10),
  v('Banana', 'موز'),
  v('Lemon', 'ليمون'),
  v('Carrot', 'جزر'),
  v('Cantaloupe', 'كانتلوب', 5),
  v('Red Grape', 'عنب أحمر', 10),
  v('Passion Fruit', 'باشون فروت', 25),
  v('Blueberry', 'توت أزرق', 25),
  v('Raspberry', 'توت أحمر', 25),
  v('Watermelon', 'بطيخ'),
  v('Fig', 'تين', 15),
  v('Date', 'بلح', 5),
  v('Apricot', 'مشمش', 10),
];

/**
 * An extra can be negative: Falafel at -30 turns the 135 pound Panini into one of 105.
 */
const fillings = [
  v('Chicken', 'فراخ'),
  v('Beef', 'لحمة', 25),
  v('Halloumi', 'حلومي', 10),
  v('Tuna', 'تونة'),
  v('Smoked Turkey', 'تركي مدخن', 15),
  v('Falafel', 'طعمية', -30),
  v('Kofta', 'كفتة', 20),
  v('Sausage', 'سجق', 5),
  v('Mushroom', 'مشروم', -10),
  v('Pastrami', 'بسطرمة', 30),
  v('Alexandrian Liver', 'كبدة إسكندراني', -10),
  v('Shrimp', 'جمبري', 60),
];

const sauces = [
  v('Buffalo', 'بافلو'),
  v('Barbecue', 'باربكيو'),
  v('Honey Mustard', 'هاني ماسترد'),
  v('Garlic Parmesan', 'توم وبارميزان', 10),
  v('Sweet Chilli', 'سويت تشيلي'),
  v('Teriyaki', 'ترياكي', 5),
  v('Lemon Pepper', 'ليمون وفلفل'),
  v('Cajun', 'كاجون'),
  v('Cheddar', 'شيدر', 10),
  v('Truffle', 'ترافل', 30),
  v('Sriracha', 'سريراتشا', 5),
  v('Ranch', 'رانش'),
  v('Peri-Peri', 'بيري بيري', 5),
  v("Za'atar", 'زعتر'),
  v('Chipotle', 'تشيبوتلي', 5),
];

const dessertFlavours = [
  v('Nutella', 'نوتيلا', 10),
  v('Lotus', 'لوتس', 10),
  v('Pistachio', 'فستق', 25),
  v('Strawberry', 'فراولة'),
  v('Blueberry', 'توت أزرق', 15),
  v('Mango', 'مانجا', 10),
  v('Oreo', 'أوريو', 5),
  v('Kinder', 'كيندر', 15),
  v('Salted Caramel', 'سولتد كراميل', 5),
  v('Banana', 'موز'),
  v('White Chocolate', 'وايت شوكليت', 10),
  v('Raspberry', 'توت أحمر', 15),
  v('Coconut', 'جوز هند'),
  v('Date', 'بلح'),
  v('Honey', 'عسل'),
  v('Cinnamon', 'قرفة'),
  v('Peanut Butter', 'زبدة فول سوداني', 10),
  v('Red Velvet', 'ريد فلفت', 15),
  v('Caramel', 'كراميل'),
  v('Dark Chocolate', 'دارك شوكليت', 10),
];

/**
 * English puts the dish after the variant and Arabic puts it before: "Vanilla" with "Latte" gives
 * "Vanilla Latte", while the Arabic text starts with the word for latte.
 */
const after = (en: string, ar: string) => (x: SeedText) => ({ en: `${x.en} ${en}`, ar: `${ar} ${x.ar}` });

/**
 * Each pair crosses all its variants with all its bases. The coffee list is used twice, for hot
 * and for iced drinks: 20 x 4 + 20 x 4 + 21 x 3 + 12 x 6 + 15 x 4 + 20 x 5 makes 455 combinations,
 * before those the regular menu already has are dropped. Shortening a list lowers that number and
 * can make generatedItems throw.
 */
const families: [Variant[], Base[]][] = [
  [
    coffeeFlavours,
    [
      {
        category: HOT_DRINKS,
        name: after('Latte', 'لاتيه'),
        picture: 'cup-latte',
        price: 85,
        groups: SHARED_GROUPS.latte,
      },
      {
        category: HOT_DRINKS,
        name: after('Cappuccino', 'كابتشينو'),
        picture: 'cup-cappuccino',
        price: 80,
        groups: SHARED_GROUPS.latte,
      },
      {
        category: HOT_DRINKS,
        name: after('Mocha', 'موكا'),
        picture: 'cup-mocha',
        price: 90,
        groups: SHARED_GROUPS.latte,
      },
      { category: HOT_DRINKS, name: after('Hot Chocolate', 'هوت شوكليت'), picture: 'cup-cocoa', price: 80 },
    ],
  ],
  [
    coffeeFlavours,
    [
      {
        category: ICED_DRINKS,
        name: after('Iced Latte', 'آيس لاتيه'),
        picture: 'iced-latte',
        price: 90,
        groups: SHARED_GROUPS.latte,
      },
      {
        category: ICED_DRINKS,
        name: after('Frappe', 'فرابيه'),
        picture: 'frappe-caramel',
        price: 105,
        groups: SHARED_GROUPS.frappe,
      },
      {
        category: ICED_DRINKS,
        name: after('Milkshake', 'ميلك شيك'),
        picture: 'shake-lotus',
        price: 115,
        groups: SHARED_GROUPS.shake,
      },
      { category: ICED_DRINKS, name: after('Iced Mocha', 'آيس موكا'), picture: 'frappe-mocha', price: 95 },
    ],
  ],
  [
    fruits,
    [
      {
        category: JUICES,
        name: after('Juice', 'عصير'),
        picture: 'juice-orange',
        price: 60,
        groups: SHARED_GROUPS.juice,
      },
      { category: JUICES, name: after('Smoothie', 'سموذي'), picture: 'smoothie-berry', price: 85 },
      {
        category: JUICES,
        // Written out because the Arabic wording follows the fruit here, which the helper above
        // cannot produce.
        name: (x) => ({ en: `${x.en} Mint Cooler`, ar: `${x.ar} بالنعناع ساقع` }),
        picture: 'juice-lemon-mint',
        price: 70,
      },
    ],
  ],
  [
    fillings,
    [
      {
        category: SANDWICHES,
        name: after('Wrap', 'راب'),
        picture: 'wrap',
        price: 140,
        groups: SHARED_GROUPS.sandwich,
      },
      { category: SANDWICHES, name: after('Panini', 'بانيني'), picture: 'panini', price: 135 },
      {
        category: SANDWICHES,
        name: after('Sub', 'ساب'),
        picture: 'sandwich-club',
        price: 150,
        groups: SHARED_GROUPS.sandwich,
      },
      {
        category: SANDWICHES,
        name: after('Burger', 'برجر'),
        picture: 'burger-chicken',
        price: 180,
        groups: SHARED_GROUPS.sandwich,
      },
      {
        category: PIZZA_PASTA,
        name: after('Pizza', 'بيتزا'),
        picture: 'pizza-ranch',
        price: 220,
        groups: SHARED_GROUPS.pizza,
      },
      {
        category: PIZZA_PASTA,
        name: after('Pasta', 'مكرونة'),
        picture: 'pasta-alfredo',
        price: 165,
        groups: SHARED_GROUPS.pasta,
      },
    ],
  ],
  [
    sauces,
    [
      {
        category: SNACKS,
        name: after('Fries', 'فرايز'),
        picture: 'fries',
        price: 75,
        groups: SHARED_GROUPS.snack,
      },
      { category: SNACKS, name: after('Wings', 'أجنحة'), picture: 'wings', price: 155 },
      {
        category: SNACKS,
        name: after('Nachos', 'ناتشوز'),
        picture: 'nachos',
        price: 130,
        groups: SHARED_GROUPS.snack,
      },
      { category: SNACKS, name: after('Popcorn', 'فشار'), picture: 'popcorn', price: 50 },
    ],
  ],
  [
    dessertFlavours,
    [
      {
        category: DESSERTS,
        name: after('Waffle', 'وافل'),
        picture: 'waffle',
        price: 115,
        groups: SHARED_GROUPS.waffle,
      },
      {
        category: DESSERTS,
        name: after('Crepe', 'كريب'),
        picture: 'pancakes',
        price: 105,
        groups: SHARED_GROUPS.waffle,
      },
      { category: DESSERTS, name: after('Cheesecake', 'تشيز كيك'), picture: 'cheesecake', price: 135 },
      {
        category: DESSERTS,
        name: after('Sundae', 'صنداي'),
        picture: 'ice-cream',
        price: 95,
        groups: SHARED_GROUPS.sundae,
      },
      { category: DESSERTS, name: after('Pancakes', 'بان كيك'), picture: 'pancakes', price: 120 },
    ],
  ],
];

/** The generated dishes of the large menu, enough to bring it to LARGE_MENU_SIZE with the regular ones. */
export function generatedItems(): SeedItem[] {
  // Breakfast dishes are not part of the large menu, so they must not count towards its size. With
  // 60 other regular dishes, for example, 440 generated ones are wanted.
  const regular = ITEMS.filter((item) => item.category !== BREAKFAST).length;
  const wanted = LARGE_MENU_SIZE - regular;
  // Names are compared in lower case and against the whole regular menu, breakfast included.
  // Generated names are not added to the set, so the lists themselves must not yield the same name
  // twice.
  const taken = new Set(ITEMS.map((item) => item.name.en.toLowerCase()));
  const items: SeedItem[] = [];
  for (const [variants, bases] of families) {
    for (const base of bases) {
      // The variants run innermost, so one base dish appears in all its flavours before the next
      // base begins.
      for (const variant of variants) {
        const name = base.name(variant);
        // The regular menu already has some of the combinations ("Strawberry Juice").
        if (taken.has(name.en.toLowerCase())) continue;
        // Skipped combinations use up no number, so the ids run without gaps from 1001. A variant
        // added or removed early in the lists therefore shifts the ids of all later dishes, and
        // with them the traits derived from the id below.
        const id = FIRST_GENERATED_ID + items.length;
        // The remainders spread the special cases over the menu: 1001 is a multiple of 7 and has
        // no picture, 1003 of 17 and is popular, 1007 of 19 and is unavailable, 1012 of 23 and
        // gets a price on offer. At 80 percent, a dish of 105 pounds is offered at 84. For an id
        // divisible by both 23 and 31 the later spread wins and the offer is true instead of a
        // number.
        items.push({
          id,
          category: base.category,
          name,
          // Every seventh dish has no picture, like the regular menu's few.
          ...(id % 7 === 0 ? {} : { picture: base.picture }),
          ...(base.groups === undefined ? {} : { groups: base.groups }),
          price: Math.max(20, base.price + variant.extra),
          popular: id % 17 === 0,
          ...(id % 23 === 0 ? { offer: Math.round((base.price + variant.extra) * 0.8) } : {}),
          ...(id % 31 === 0 ? { offer: true as const } : {}),
          unavailable: id % 19 === 0,
        });
      }
    }
  }
  // Fails loudly instead of seeding a shorter menu; thrown inside the seeding transaction, it also
  // undoes the branch inserted just before.
  if (items.length < wanted) throw new Error(`Only ${items.length} generated dishes; ${wanted} are needed`);
  // The surplus is cut from the end, so the last flavours of the last dessert, the pancakes, go
  // first.
  return items.slice(0, wanted);
}

/** The regular menu at Nasr City's prices followed by the generated dishes, grouped by category. */
export function largeMenu(generated: SeedItem[]): MenuEntry[] {
  // Regular dishes come first and keep their order. The seeding code numbers display_order by
  // position in this array, so the generated dishes follow them on the menu.
  const all = [...ITEMS.filter((item) => item.category !== BREAKFAST), ...generated];
  return all.map((item) => menuEntry(item, item.price));
}

/**
 * Bundle ids are one primary key for all branches, so 11 must not occur among the regular bundles.
 * The price is in pounds and is stored as 29900 piastres.
 */
export const LARGE_MENU_BUNDLES: SeedBundle[] = [
  {
    id: 11,
    branchId: LARGE_MENU_BRANCH.id,
    name: { en: "Gamer's Combo", ar: 'كومبو الجيمرز' },
    price: 299,
    picture: 'combo-gamer',
    active: true,
    items: GAMERS_COMBO,
  },
];
