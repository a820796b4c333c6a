/**
 * The demo menu of the lounges: what a Cairo café and PlayStation lounge sells, in English and
 * Egyptian Arabic, priced in Egyptian pounds. Nasr City's prices are the base; the other branches
 * derive theirs (see branch-menus.ts).
 */

export interface SeedText {
  /**
   * More than a display text: the large menu compares dishes by it, and the demo guest's saved
   * choices are looked up by it. Renaming an option here means changing DEMO_PREFERENCE too if it
   * is named there.
   */
  en: string;
  /**
   * Stored as null when left out, as for Red Bull.
   */
  ar?: string;
}

/**
 * Options are stored with the item and not with a branch, so an adjustment is the same amount
 * wherever the item is sold, even where the item's own price differs.
 */
export interface SeedOption {
  name: SeedText;
  /** Pounds added per unit; negative for a cheaper choice. */
  price?: number;
  /**
   * Nothing in the type limits how many options carry this. In the groups below at most one does,
   * and only where exactly one option has to be chosen.
   */
  isDefault?: boolean;
}

/**
 * The two flags together give four kinds of group; the helpers further down name each combination,
 * so new groups need not set the flags by hand.
 */
export interface SeedGroup {
  name: SeedText;
  /**
   * True means that the guest cannot order the item without an option from this group.
   */
  required: boolean;
  multiple: boolean;
  /**
   * The array order is stored as each option's position, so moving a line here moves the option in
   * a newly seeded catalogue.
   */
  options: SeedOption[];
}

/**
 * Categories use all three. Items have no such field in the seed data: insertItem gives them
 * "object" or "split" according to whether the id is odd or even.
 */
export type CategoryWireStyle = 'object' | 'split' | 'type';

export interface SeedCategory {
  /**
   * Items point to the category by this number.
   */
  id: number;
  name: SeedText;
  /** Which of the accepted JSON shapes the service sends this category's name in. */
  style: CategoryWireStyle;
  /**
   * Kept apart from the id, so a category can move without touching its items: Breakfast has id 9
   * but order 0, ahead of Hot Drinks with id 1 and order 1.
   */
  order: number;
}

/**
 * Joins two kinds of data. Texts, picture, minutes and groups go into the shared catalogue row,
 * while price, popularity, offer and availability have their columns in branch_menu_items, once
 * for each branch that sells the item.
 */
export interface SeedItem {
  /**
   * Written by hand because bundles and the demo guest's history refer to it. It also decides how
   * names are sent, odd as an object and even as split fields, so renumbering an item changes its
   * JSON. Keep it below 1001, where the generated dishes begin.
   */
  id: number;
  /**
   * One of the category constants below, such as HOT_DRINKS.
   */
  category: number;
  name: SeedText;
  description?: SeedText;
  /**
   * Stored as null when missing. A few items, such as Anise and the Tuna Sandwich, leave it out on
   * purpose for the menu to have dishes without a picture.
   */
  picture?: string;
  /**
   * Preparation time. Cans and bottles leave it out, as do the cheesecake and the ice cream, and
   * null is stored.
   */
  minutes?: number;
  /**
   * Several items may hold the very same group object, so an edit to a shared group reaches all of
   * them. In the database each item still gets its own group and option rows.
   */
  groups?: SeedGroup[];
  /** The Nasr City price, in pounds. */
  price: number;
  popular?: boolean;
  /** On offer: at this price, or without an offer price ("true": a promotion shown by its ribbon). */
  offer?: number | true;
  unavailable?: boolean;
}

/**
 * Belongs to a single branch. A deal sold in several branches is listed once for each, with its
 * own id and price.
 */
export interface SeedBundle {
  /**
   * Must be unique over all branches, and is used as the display order too. The large menu's
   * bundle already takes 11.
   */
  id: number;
  /**
   * Bundles of the regular menu whose branch is not in the database are skipped when seeding.
   */
  branchId: number;
  name: SeedText;
  description?: SeedText;
  /**
   * Pounds for the whole bundle, typed in by hand. It does not follow when the price of a dish
   * inside it changes.
   */
  price: number;
  picture?: string;
  /**
   * An inactive bundle is stored as well, with is_active at 0, so it exists in the catalogue
   * without being on sale.
   */
  active: boolean;
  /** Item id and quantity. */
  items: [number, number][];
}

/**
 * These numbers are written to the database as category ids. Changing one affects both CATEGORIES
 * and the items; the position on the menu is set by order instead.
 */
export const HOT_DRINKS = 1;
export const ICED_DRINKS = 2;
export const JUICES = 3;
export const SOFT_DRINKS = 4;
export const SANDWICHES = 5;
export const SNACKS = 6;
export const PIZZA_PASTA = 7;
export const DESSERTS = 8;
/**
 * Also the value by which the large menu leaves out the morning dishes, in two places that have to
 * agree.
 */
export const BREAKFAST = 9;

/**
 * The sequence of the entries has no meaning of its own, since each carries its id and its order.
 * The three name shapes are spread over the list so that a client meets each of them.
 */
export const CATEGORIES: SeedCategory[] = [
  { id: BREAKFAST, name: { en: 'Breakfast', ar: 'فطار' }, style: 'object', order: 0 },
  { id: HOT_DRINKS, name: { en: 'Hot Drinks', ar: 'مشروبات سخنة' }, style: 'object', order: 1 },
  {
    id: ICED_DRINKS,
    name: { en: 'Iced Coffee & Frappes', ar: 'قهوة ساقعة وفرابيه' },
    style: 'split',
    order: 2,
  },
  { id: JUICES, name: { en: 'Fresh Juices & Smoothies', ar: 'عصاير فريش وسموذي' }, style: 'type', order: 3 },
  {
    id: SOFT_DRINKS,
    name: { en: 'Soft Drinks & Energy', ar: 'مشروبات غازية وطاقة' },
    style: 'object',
    order: 4,
  },
  { id: SANDWICHES, name: { en: 'Burgers & Sandwiches', ar: 'برجر وساندوتشات' }, style: 'split', order: 5 },
  { id: SNACKS, name: { en: 'Snacks & Sides', ar: 'سناكس وأطباق جانبية' }, style: 'type', order: 6 },
  { id: PIZZA_PASTA, name: { en: 'Pizza & Pasta', ar: 'بيتزا ومكرونة' }, style: 'object', order: 7 },
  { id: DESSERTS, name: { en: 'Desserts', ar: 'حلويات' }, style: 'split', order: 8 },
];

// ——— customisation groups shared by several items ———

const option = (en: string, ar: string, price?: number): SeedOption => ({
  name: { en, ar },
  ...(price === undefined ? {} : { price }),
});
/** The option chosen when the guest chooses nothing else. */
const preset = (en: string, ar: string): SeedOption => ({ name: { en, ar }, isDefault: true });

/**
 * Works in two calls: the first fixes the flags, the second supplies the names and options. So
 * group(true, false) gives a function that makes required groups with a single choice, and the
 * four helpers below are such functions.
 */
const group =
  (required: boolean, multiple: boolean) =>
  (en: string, ar: string, options: SeedOption[]): SeedGroup => ({
    name: { en, ar },
    required,
    multiple,
    options,
  });
/** Exactly one option. */
const choice = group(true, false);
/** At most one option. */
const optionalChoice = group(false, false);
/** Any number of options, none needed. */
const extras = group(false, true);
/** Any number of options, at least one. */
const picks = group(true, true);

/**
 * Small lowers the price and Medium is the preset at no extra cost. With the default amounts a
 * Cappuccino of 75 costs 65, 75 or 90 pounds; frappes pass -15 and 20, so a Caramel Frappe of 100
 * costs 85, 100 or 120.
 */
const drinkSize = (small = -10, large = 15) =>
  choice('Size', 'الحجم', [
    option('Small', 'صغير', small),
    preset('Medium', 'وسط'),
    option('Large', 'كبير', large),
  ]);

/**
 * For things without a small size. Only the surcharge differs between them, 20 for juices and 25
 * for fries.
 */
const regularOrLarge = (large: number) =>
  choice('Size', 'الحجم', [preset('Regular', 'عادي'), option('Large', 'كبير', large)]);

/**
 * The title is a parameter because the same choice is called a cup for Turkish coffee and shots
 * for espresso. A double adds 20 in both cases: 45 becomes 65, and 50 becomes 70.
 */
const cupSize = (en: string, ar: string) =>
  choice(en, ar, [preset('Single', 'سينجل'), option('Double', 'دوبل', 20)]);

/**
 * No option is preset and none is needed, so a drink can be ordered without saying anything about
 * milk. Dairy milk is free; a Flat White of 80 with oat milk comes to 105.
 */
const milk = optionalChoice('Milk', 'اللبن', [
  option('Full-fat milk', 'لبن كامل الدسم'),
  option('Skimmed milk', 'لبن خالي الدسم'),
  option('Oat milk', 'لبن شوفان', 25),
  option('Almond milk', 'لبن لوز', 25),
]);

/**
 * Each chosen extra adds its own amount. The demo guest's cappuccino shows the sum over three
 * groups: 75, plus 15 for large, 25 for oat milk and 15 for caramel syrup, is 130 pounds.
 */
const coffeeExtras = extras('Extras', 'إضافات', [
  option('Extra espresso shot', 'شوت إسبريسو زيادة', 20),
  option('Vanilla syrup', 'سيرب فانيليا', 15),
  option('Caramel syrup', 'سيرب كراميل', 15),
  option('Hazelnut syrup', 'سيرب بندق', 15),
  option('Whipped cream', 'كريمة شانتيه', 10),
]);

/**
 * An answer is required but Medium is preset, so the guest need not touch it. No option has a
 * price, and insertItem stores a missing price as 0.
 */
const turkishSugar = choice('Sugar', 'السكر', [
  option('No sugar', 'سادة'),
  option('A little', 'ع الريحة'),
  preset('Medium', 'مظبوط'),
  option('Sweet', 'زيادة'),
]);

/**
 * Required and without a preset, so the guest has to pick a tea. From a base of 25, green tea
 * costs 30 and Earl Grey 35.
 */
const teaChoice = choice('Tea', 'نوع الشاي', [
  option('Black tea', 'شاي أسود'),
  option('Tea with mint', 'شاي بالنعناع'),
  option('Green tea', 'شاي أخضر', 5),
  option('Earl Grey', 'إيرل جراي', 10),
]);

/**
 * Shares its title with the sugar groups for coffee and juice but may be left unanswered. Groups
 * are tied to their item by id, so equal titles do not collide.
 */
const teaSugar = optionalChoice('Sugar', 'السكر', [
  option('No sugar', 'من غير سكر'),
  option('One spoon', 'معلقة'),
  option('Two spoons', 'معلقتين'),
  option('Three spoons', 'تلات معالق'),
]);

/**
 * "Regular" is also an option of the juice size. A lookup by option name alone, like the one for
 * the demo guest's choices, would select both on a juice.
 */
const juiceSugar = choice('Sugar', 'السكر', [
  option('No sugar', 'من غير سكر'),
  option('Less sugar', 'سكر خفيف'),
  preset('Regular', 'عادي'),
]);

/**
 * One object used by the regular juices that come in two sizes and by the generated ones. Large
 * turns a Mango Juice of 75 into 95.
 */
const juiceSize = regularOrLarge(20);

/**
 * All three together add 30 + 10 + 15 = 55, so an Oreo Milkshake of 110 can reach 165 pounds.
 */
const shakeExtras = extras('Extras', 'إضافات', [
  option('Ice cream scoop', 'بولة آيس كريم', 30),
  option('Whipped cream', 'كريمة شانتيه', 10),
  option('Chocolate sauce', 'صوص شوكولاتة', 15),
]);

/**
 * The double adds 80 to the Classic Beef Burger, 190 to 270. It is the only item with this group.
 */
const patty = choice('Patty', 'القطعة', [
  preset('Single, 150 g', 'سينجل 150 جم'),
  option('Double, 300 g', 'دبل 300 جم', 80),
]);

/**
 * Any mix is allowed, and all six add 130 pounds. With the double patty the burger then costs 190
 * + 80 + 130 = 400, before a side that costs extra.
 */
const burgerAddOns = extras('Add-ons', 'إضافات', [
  option('Cheddar cheese', 'جبنة شيدر', 20),
  option('Beef bacon', 'بيكون بقري', 35),
  option('Sautéed mushrooms', 'مشروم سوتيه', 25),
  option('Jalapeños', 'هالبينو', 15),
  option('Fried egg', 'بيضة مقلية', 20),
  option('Caramelised onions', 'بصل مكرمل', 15),
]);

/**
 * Leaving something out is modelled as a free extra: the guest ticks what to omit, any number of
 * them, and the price stays the same.
 */
const leaveOut = extras('Leave out', 'من غير', [
  option('No onions', 'من غير بصل'),
  option('No pickles', 'من غير مخلل'),
  option('No sauce', 'من غير صوص'),
]);

/**
 * Comes with the dish, so one must be chosen and none is preset. Only onion rings cost more, which
 * takes a Club Sandwich from 165 to 180.
 */
const side = choice('Side', 'الطبق الجانبي', [
  option('French fries', 'بطاطس فرايز'),
  option('Coleslaw', 'كول سلو'),
  option('Side salad', 'سلطة خضرا'),
  option('Onion rings', 'حلقات بصل', 15),
]);

/**
 * Always has an answer through the preset Mild, and no level changes the price. The generated
 * wraps, subs and burgers use it together with the side.
 */
const spice = choice('Spice level', 'درجة الحراقة', [
  preset('Mild', 'عادي'),
  option('Spicy', 'سبايسي'),
  option('Extra hot', 'نار'),
]);

/**
 * The sauce on the wings is part of their price and has to be chosen. Sauces to dip in are a
 * separate, paid group.
 */
const wingSauce = choice('Sauce', 'الصوص', [
  option('Buffalo', 'بافلو'),
  option('Barbecue', 'باربكيو'),
  option('Honey mustard', 'هاني ماسترد'),
  option('Lemon pepper', 'ليمون وفلفل'),
]);

/**
 * Added on top of the item price: Chicken Wings at 150 with cheese sauce and ranch come to 150 +
 * 20 + 15 = 185.
 */
const dips = extras('Dips', 'صوصات', [
  option('Cheese sauce', 'صوص جبنة', 20),
  option('Garlic mayo', 'مايونيز بالتوم', 10),
  option('Barbecue sauce', 'صوص باربكيو', 10),
  option('Ranch', 'رانش', 15),
]);

/**
 * Large fries cost 65 + 25 = 90 pounds.
 */
const friesSize = regularOrLarge(25);

/**
 * Salted is preset and free; either other flavour takes the popcorn from 45 to 55.
 */
const popcornFlavour = choice('Flavour', 'الطعم', [
  preset('Salted', 'مملح'),
  option('Caramel', 'كراميل', 10),
  option('Cheese', 'جبنة', 10),
]);

/**
 * Fixed amounts and not percentages, so small saves 40 on each pizza whatever it costs. A
 * Margherita of 180 is 140, 180 or 240 pounds. A price below 40 would turn negative with the small
 * size.
 */
const pizzaSize = choice('Size', 'الحجم', [
  option('Small, 20 cm', 'صغير 20 سم', -40),
  preset('Medium, 28 cm', 'وسط 28 سم'),
  option('Large, 34 cm', 'كبير 34 سم', 60),
]);

/**
 * Skipping it means the kitchen's usual crust, so there is no option for that. A large Margherita
 * with stuffed crust costs 180 + 60 + 35 = 275.
 */
const crust = optionalChoice('Crust', 'العجينة', [
  option('Thin crust', 'عجينة رفيعة'),
  option('Cheese-stuffed crust', 'أطراف محشية جبنة', 35),
]);

/**
 * Offered on the Margherita and the Pepperoni only; the Chicken Ranch and the generated pizzas
 * have just size and crust. All four toppings together add 80.
 */
const pizzaToppings = extras('Extra toppings', 'إضافات', [
  option('Extra mozzarella', 'موتزاريلا زيادة', 30),
  option('Olives', 'زيتون', 15),
  option('Mushrooms', 'مشروم', 20),
  option('Peppers', 'فلفل ألوان', 15),
]);

/**
 * Penne Arrabbiata at 150 with both add-ons costs 150 + 45 + 25 = 220. The generated pasta dishes
 * take the same group.
 */
const pastaAddOns = extras('Add-ons', 'إضافات', [
  option('Grilled chicken', 'فراخ مشوية', 45),
  option('Parmesan', 'بارميزان', 25),
]);

/**
 * Used by the Molten Chocolate Cake, which costs 120 + 30 + 15 = 165 with both.
 */
const dessertAddOns = extras('Add', 'أضف', [
  option('Vanilla ice cream scoop', 'بولة آيس كريم فانيليا', 30),
  option('Extra chocolate sauce', 'صوص شوكولاتة زيادة', 15),
]);

/**
 * Shared by the Nutella Waffle, the breakfast pancakes and the generated waffles and crepes, so a
 * price changed here changes for all of them. All four add 85 pounds.
 */
const waffleToppings = extras('Toppings', 'التوبينج', [
  option('Banana', 'موز', 10),
  option('Strawberries', 'فراولة', 20),
  option('Lotus spread', 'لوتس', 20),
  option('Pistachio cream', 'كريمة فستق', 35),
]);

/**
 * The one group that is both required and multiple: at least one flavour must be chosen and more
 * may follow. Only pistachio costs extra, which makes the ice cream 95 instead of 85.
 */
const scoops = picks('Flavours', 'النكهات', [
  option('Vanilla', 'فانيليا'),
  option('Chocolate', 'شوكولاتة'),
  option('Strawberry', 'فراولة'),
  option('Mango', 'مانجا'),
  option('Pistachio', 'فستق', 10),
]);

/**
 * Cinnamon is free, so Sahlab at 60 costs at most 60 + 15 + 10 = 85.
 */
const sahlabToppings = extras('Toppings', 'التوبينج', [
  option('Mixed nuts', 'مكسرات', 15),
  option('Coconut', 'جوز هند', 10),
  option('Cinnamon', 'قرفة'),
]);

/**
 * Belongs to the regular Hot Chocolate, 95 pounds with both extras. The flavoured ones of the
 * large menu have no choices.
 */
const hotChocolateExtras = extras('Extras', 'إضافات', [
  option('Marshmallows', 'مارشميلو', 10),
  option('Whipped cream', 'كريمة شانتيه', 10),
]);

/**
 * Plain is preset at the base price of 65. Cheese or chocolate makes it 85, smoked turkey and
 * cheese 110.
 */
const croissantFilling = choice('Filling', 'الحشو', [
  preset('Plain', 'سادة'),
  option('Cheese', 'جبنة', 20),
  option('Chocolate', 'شوكولاتة', 20),
  option('Smoked turkey & cheese', 'تركي مدخن وجبنة', 45),
]);

/**
 * No preset, so the guest has to say how the eggs are done; every way costs the same.
 */
const eggs = choice('Eggs', 'البيض', [
  option('Fried', 'مقلي'),
  option('Scrambled', 'مخفوق'),
  option('Omelette', 'أومليت'),
  option('Boiled', 'مسلوق'),
]);

/**
 * The array order is the stored position: size, then milk, then extras. Several drinks and the
 * large menu hold this same array, so it must not be changed in place for one of them; Iced
 * Spanish Latte builds its own list because it has no extras.
 */
const latteGroups = [drinkSize(), milk, coffeeExtras];

/** Groups that the generated dishes of the large menu reuse. */
export const SHARED_GROUPS = {
  latte: latteGroups,
  frappe: [drinkSize(-15, 20)],
  shake: [shakeExtras],
  juice: [juiceSize, juiceSugar],
  sandwich: [spice, side],
  snack: [dips],
  pizza: [pizzaSize, crust],
  pasta: [pastaAddOns],
  waffle: [waffleToppings],
  sundae: [scoops],
};

/**
 * Lists every dish once, whichever branches sell it. Ids run from 1 to 64 without gaps, grouped by
 * category. The large menu fills up to a fixed total, so a new dish outside breakfast means one
 * generated dish fewer. An offer is either a price, like 65 instead of 80 for the Caffè Latte, or
 * "true" for the Peach Iced Tea and the Mango Juice, which are promoted without an offer price.
 * Once a database has been seeded, changes here no longer reach it.
 */
export const ITEMS: SeedItem[] = [
  // Hot drinks
  {
    id: 1,
    category: HOT_DRINKS,
    name: { en: 'Turkish Coffee', ar: 'قهوة تركي' },
    description: { en: 'Finely ground, brewed in a copper kanaka.', ar: 'بن ناعم متسوي في كنكة نحاس.' },
    picture: 'cup-turkish',
    minutes: 5,
    groups: [cupSize('Cup', 'الفنجان'), turkishSugar],
    price: 45,
    popular: true,
  },
  {
    id: 2,
    category: HOT_DRINKS,
    name: { en: 'Espresso', ar: 'إسبريسو' },
    description: { en: 'A short shot of our house blend.', ar: 'شوت قصير من البلند بتاعنا.' },
    picture: 'cup-espresso',
    minutes: 3,
    groups: [cupSize('Shots', 'عدد الشوتات')],
    price: 50,
  },
  {
    id: 3,
    category: HOT_DRINKS,
    name: { en: 'Americano', ar: 'أمريكانو' },
    description: { en: 'Espresso lengthened with hot water.', ar: 'إسبريسو مع مية سخنة.' },
    picture: 'cup-americano',
    minutes: 4,
    groups: [drinkSize()],
    price: 60,
  },
  {
    id: 4,
    category: HOT_DRINKS,
    name: { en: 'Cappuccino', ar: 'كابتشينو' },
    description: { en: 'Espresso under a thick cap of milk foam.', ar: 'إسبريسو ورغوة لبن تقيلة.' },
    picture: 'cup-cappuccino',
    minutes: 5,
    groups: latteGroups,
    price: 75,
    popular: true,
  },
  {
    id: 5,
    category: HOT_DRINKS,
    name: { en: 'Caffè Latte', ar: 'لاتيه' },
    description: { en: 'Espresso with plenty of steamed milk.', ar: 'إسبريسو مع لبن كتير مبخر.' },
    picture: 'cup-latte',
    minutes: 5,
    groups: latteGroups,
    price: 80,
    offer: 65,
  },
  {
    id: 6,
    category: HOT_DRINKS,
    name: { en: 'Spanish Latte', ar: 'سبانش لاتيه' },
    description: { en: 'Latte sweetened with condensed milk.', ar: 'لاتيه متحلي بلبن مكثف.' },
    picture: 'cup-spanish-latte',
    minutes: 5,
    groups: latteGroups,
    price: 90,
  },
  {
    id: 7,
    category: HOT_DRINKS,
    name: { en: 'Flat White', ar: 'فلات وايت' },
    description: { en: 'A double ristretto with velvety milk.', ar: 'دبل ريستريتو مع لبن ناعم.' },
    picture: 'cup-flat-white',
    minutes: 5,
    groups: [milk],
    price: 80,
  },
  {
    id: 8,
    category: HOT_DRINKS,
    name: { en: 'Mocha', ar: 'موكا' },
    description: { en: 'Espresso, dark chocolate and steamed milk.', ar: 'إسبريسو وشوكولاتة دارك ولبن.' },
    picture: 'cup-mocha',
    minutes: 5,
    groups: latteGroups,
    price: 85,
    unavailable: true,
  },
  {
    id: 9,
    category: HOT_DRINKS,
    name: { en: 'Hot Chocolate', ar: 'هوت شوكليت' },
    description: { en: 'Belgian chocolate melted into hot milk.', ar: 'شوكولاتة بلجيكي دايبة في لبن سخن.' },
    picture: 'cup-cocoa',
    minutes: 5,
    groups: [hotChocolateExtras],
    price: 75,
  },
  {
    id: 10,
    category: HOT_DRINKS,
    name: { en: 'Tea', ar: 'شاي' },
    description: { en: 'Served in a glass, the Egyptian way.', ar: 'في كوباية إزاز، على الطريقة المصري.' },
    picture: 'tea-glass',
    minutes: 3,
    groups: [teaChoice, teaSugar],
    price: 25,
    popular: true,
  },
  {
    id: 11,
    category: HOT_DRINKS,
    name: { en: 'Hot Hibiscus', ar: 'كركديه سخن' },
    picture: 'cup-hibiscus',
    minutes: 3,
    price: 35,
  },
  {
    id: 12,
    category: HOT_DRINKS,
    name: { en: 'Sahlab', ar: 'سحلب' },
    description: {
      en: 'Warm, thick and milky, with a touch of rose water.',
      ar: 'سخن وتقيل بلبن وشوية ماورد.',
    },
    picture: 'cup-sahlab',
    minutes: 6,
    groups: [sahlabToppings],
    price: 60,
  },
  {
    id: 13,
    category: HOT_DRINKS,
    name: { en: 'Anise', ar: 'ينسون' },
    minutes: 3,
    price: 30,
  },
  // Iced coffee and frappes
  {
    id: 14,
    category: ICED_DRINKS,
    name: { en: 'Iced Latte', ar: 'آيس لاتيه' },
    description: {
      en: 'Double espresso poured over cold milk and ice.',
      ar: 'دبل إسبريسو على لبن ساقع وتلج.',
    },
    picture: 'iced-latte',
    minutes: 4,
    groups: latteGroups,
    price: 85,
    popular: true,
  },
  {
    id: 15,
    category: ICED_DRINKS,
    name: { en: 'Iced Americano', ar: 'آيس أمريكانو' },
    picture: 'iced-americano',
    minutes: 3,
    groups: [drinkSize()],
    price: 70,
  },
  {
    id: 16,
    category: ICED_DRINKS,
    name: { en: 'Iced Spanish Latte', ar: 'آيس سبانش لاتيه' },
    description: { en: 'Condensed milk, espresso and ice.', ar: 'لبن مكثف وإسبريسو وتلج.' },
    picture: 'iced-spanish-latte',
    minutes: 4,
    groups: [drinkSize(), milk],
    price: 95,
  },
  {
    id: 17,
    category: ICED_DRINKS,
    name: { en: 'Caramel Frappe', ar: 'فرابيه كراميل' },
    description: {
      en: 'Blended coffee, caramel and whipped cream.',
      ar: 'قهوة متضربة بالكراميل وكريمة شانتيه.',
    },
    picture: 'frappe-caramel',
    minutes: 6,
    groups: [drinkSize(-15, 20)],
    price: 100,
  },
  {
    id: 18,
    category: ICED_DRINKS,
    name: { en: 'Mocha Frappe', ar: 'فرابيه موكا' },
    picture: 'frappe-mocha',
    minutes: 6,
    groups: [drinkSize(-15, 20)],
    price: 105,
    unavailable: true,
  },
  {
    id: 19,
    category: ICED_DRINKS,
    name: { en: 'Peach Iced Tea', ar: 'آيس تي خوخ' },
    description: { en: 'Cold-brewed black tea with peach.', ar: 'شاي أسود متخمر ساقع بالخوخ.' },
    picture: 'iced-tea-peach',
    minutes: 3,
    price: 60,
    offer: true,
  },
  {
    id: 20,
    category: ICED_DRINKS,
    name: { en: 'Oreo Milkshake', ar: 'ميلك شيك أوريو' },
    description: { en: 'Vanilla ice cream blended with Oreo.', ar: 'آيس كريم فانيليا متضرب بالأوريو.' },
    picture: 'shake-oreo',
    minutes: 5,
    groups: [shakeExtras],
    price: 110,
    popular: true,
  },
  {
    id: 21,
    category: ICED_DRINKS,
    name: { en: 'Lotus Milkshake', ar: 'ميلك شيك لوتس' },
    description: { en: 'Lotus biscuit spread, ice cream and milk.', ar: 'لوتس وآيس كريم ولبن.' },
    picture: 'shake-lotus',
    minutes: 5,
    groups: [shakeExtras],
    price: 120,
    offer: 99,
  },
  // Fresh juices and smoothies
  {
    id: 22,
    category: JUICES,
    name: { en: 'Fresh Orange Juice', ar: 'عصير برتقال فريش' },
    picture: 'juice-orange',
    minutes: 4,
    groups: [juiceSize, juiceSugar],
    price: 60,
  },
  {
    id: 23,
    category: JUICES,
    name: { en: 'Mango Juice', ar: 'عصير مانجا' },
    description: { en: 'Thick Egyptian mango, fresh from the market.', ar: 'مانجا مصري تقيل فريش.' },
    picture: 'juice-mango',
    minutes: 4,
    groups: [juiceSize, juiceSugar],
    price: 75,
    offer: true,
  },
  {
    id: 24,
    category: JUICES,
    name: { en: 'Strawberry Juice', ar: 'عصير فراولة' },
    picture: 'juice-strawberry',
    minutes: 4,
    groups: [juiceSize, juiceSugar],
    price: 70,
  },
  {
    id: 25,
    category: JUICES,
    name: { en: 'Lemon Mint', ar: 'ليمون نعناع' },
    description: { en: 'Fresh lemon blended with mint and ice.', ar: 'ليمون فريش متضرب بالنعناع والتلج.' },
    picture: 'juice-lemon-mint',
    minutes: 3,
    groups: [juiceSugar],
    price: 55,
    popular: true,
  },
  {
    id: 26,
    category: JUICES,
    name: { en: 'Guava Juice', ar: 'عصير جوافة' },
    picture: 'juice-guava',
    minutes: 4,
    groups: [juiceSize, juiceSugar],
    price: 60,
  },
  {
    id: 27,
    category: JUICES,
    name: { en: 'Watermelon Juice', ar: 'عصير بطيخ' },
    description: { en: 'In season only.', ar: 'في موسمه بس.' },
    picture: 'juice-watermelon',
    minutes: 4,
    price: 60,
    unavailable: true,
  },
  {
    id: 28,
    category: JUICES,
    name: { en: 'Mixed Berry Smoothie', ar: 'سموذي توت مشكل' },
    description: {
      en: 'Blueberry, raspberry, strawberry and yoghurt.',
      ar: 'توت أزرق وتوت أحمر وفراولة وزبادي.',
    },
    picture: 'smoothie-berry',
    minutes: 5,
    price: 95,
  },
  {
    id: 29,
    category: JUICES,
    name: { en: 'Banana & Date Smoothie', ar: 'سموذي موز وبلح' },
    description: { en: 'Banana, Siwa dates, milk and honey.', ar: 'موز وبلح سيوي ولبن وعسل.' },
    picture: 'smoothie-banana',
    minutes: 5,
    price: 90,
  },
  // Soft drinks and energy
  {
    id: 30,
    category: SOFT_DRINKS,
    name: { en: 'Pepsi', ar: 'بيبسي' },
    description: { en: '330 ml can.', ar: 'كانز 330 مل.' },
    picture: 'can-cola',
    price: 30,
  },
  {
    id: 31,
    category: SOFT_DRINKS,
    name: { en: '7UP', ar: 'سفن أب' },
    description: { en: '330 ml can.', ar: 'كانز 330 مل.' },
    picture: 'can-lemon',
    price: 30,
  },
  {
    id: 32,
    category: SOFT_DRINKS,
    // Sold under its brand name only.
    name: { en: 'Red Bull' },
    description: { en: '250 ml can.', ar: 'كانز 250 مل.' },
    picture: 'can-energy-blue',
    price: 95,
    popular: true,
  },
  {
    id: 33,
    category: SOFT_DRINKS,
    name: { en: 'Monster Energy', ar: 'مونستر' },
    description: { en: '500 ml can.', ar: 'كانز 500 مل.' },
    picture: 'can-energy-green',
    price: 90,
  },
  {
    id: 34,
    category: SOFT_DRINKS,
    name: { en: 'Mineral Water', ar: 'مياه معدنية' },
    description: { en: '600 ml bottle.', ar: 'زجاجة 600 مل.' },
    picture: 'bottle-water',
    price: 15,
  },
  {
    id: 35,
    category: SOFT_DRINKS,
    name: { en: 'Sparkling Water', ar: 'مياه فوارة' },
    price: 35,
  },
  // Burgers and sandwiches
  {
    id: 36,
    category: SANDWICHES,
    name: { en: 'Classic Beef Burger', ar: 'برجر لحمة كلاسيك' },
    description: {
      en: 'Grilled beef, cheddar, lettuce, tomato and our house sauce.',
      ar: 'لحمة مشوية وشيدر وخس وطماطم والصوص بتاعنا.',
    },
    picture: 'burger-beef',
    minutes: 15,
    groups: [patty, side, burgerAddOns, leaveOut],
    price: 190,
    popular: true,
  },
  {
    id: 37,
    category: SANDWICHES,
    name: { en: 'Crispy Chicken Burger', ar: 'برجر فراخ كرسبي' },
    description: { en: 'Fried chicken breast, coleslaw and pickles.', ar: 'صدر فراخ مقلي وكول سلو ومخلل.' },
    picture: 'burger-chicken',
    minutes: 15,
    groups: [spice, side, leaveOut],
    price: 175,
  },
  {
    id: 38,
    category: SANDWICHES,
    name: { en: 'Club Sandwich', ar: 'كلوب ساندوتش' },
    description: {
      en: 'Smoked turkey, chicken, egg and cheese on toast.',
      ar: 'تركي مدخن وفراخ وبيض وجبنة على توست.',
    },
    picture: 'sandwich-club',
    minutes: 12,
    groups: [side],
    price: 165,
  },
  {
    id: 39,
    category: SANDWICHES,
    name: { en: 'Chicken Shawarma Wrap', ar: 'راب شاورما فراخ' },
    description: { en: 'With garlic sauce, pickles and fries inside.', ar: 'بالتومية والمخلل والبطاطس جوه.' },
    picture: 'wrap',
    minutes: 10,
    groups: [spice],
    price: 140,
    popular: true,
  },
  {
    id: 40,
    category: SANDWICHES,
    name: { en: 'Halloumi Panini', ar: 'بانيني حلومي' },
    description: { en: 'Grilled halloumi, tomato and pesto.', ar: 'حلومي مشوي وطماطم وبيستو.' },
    picture: 'panini',
    minutes: 10,
    price: 135,
  },
  {
    id: 41,
    category: SANDWICHES,
    name: { en: 'Philly Cheesesteak', ar: 'فيلي تشيز ستيك' },
    description: {
      en: 'Shaved beef, peppers, onions and melted cheese.',
      ar: 'شرايح لحمة وفلفل وبصل وجبنة سايحة.',
    },
    picture: 'sandwich-steak',
    minutes: 15,
    groups: [side],
    price: 210,
    unavailable: true,
  },
  {
    id: 42,
    category: SANDWICHES,
    name: { en: 'Tuna Sandwich', ar: 'ساندوتش تونة' },
    minutes: 8,
    price: 120,
  },
  // Snacks and sides
  {
    id: 43,
    category: SNACKS,
    name: { en: 'French Fries', ar: 'بطاطس فرايز' },
    picture: 'fries',
    minutes: 8,
    groups: [friesSize, dips],
    price: 65,
    popular: true,
  },
  {
    id: 44,
    category: SNACKS,
    name: { en: 'Loaded Fries', ar: 'فرايز لودد' },
    description: {
      en: 'Fries under minced beef, cheese sauce and jalapeños.',
      ar: 'بطاطس عليها لحمة مفرومة وصوص جبنة وهالبينو.',
    },
    picture: 'fries-loaded',
    minutes: 10,
    price: 120,
    offer: 99,
  },
  {
    id: 45,
    category: SNACKS,
    name: { en: 'Chicken Wings, 6 pieces', ar: 'أجنحة فراخ، 6 قطع' },
    picture: 'wings',
    minutes: 15,
    groups: [wingSauce, dips],
    price: 150,
  },
  {
    id: 46,
    category: SNACKS,
    name: { en: 'Mozzarella Sticks', ar: 'أصابع موتزاريلا' },
    description: { en: 'Six sticks with marinara.', ar: '6 أصابع مع صوص مارينارا.' },
    picture: 'mozzarella-sticks',
    minutes: 10,
    price: 110,
  },
  {
    id: 47,
    category: SNACKS,
    name: { en: 'Nachos', ar: 'ناتشوز' },
    description: {
      en: 'Tortilla chips, cheese sauce, salsa and jalapeños.',
      ar: 'تشيبس تورتيلا وصوص جبنة وصلصة وهالبينو.',
    },
    picture: 'nachos',
    minutes: 8,
    groups: [dips],
    price: 125,
    popular: true,
  },
  {
    id: 48,
    category: SNACKS,
    name: { en: 'Onion Rings', ar: 'حلقات بصل' },
    picture: 'onion-rings',
    minutes: 8,
    price: 75,
  },
  {
    id: 49,
    category: SNACKS,
    name: { en: 'Popcorn', ar: 'فشار' },
    description: { en: 'A bucket for the match.', ar: 'جردل للماتش.' },
    picture: 'popcorn',
    minutes: 3,
    groups: [popcornFlavour],
    price: 45,
  },
  // Pizza and pasta
  {
    id: 50,
    category: PIZZA_PASTA,
    name: { en: 'Margherita Pizza', ar: 'بيتزا مارجريتا' },
    description: { en: 'Tomato, mozzarella and basil.', ar: 'طماطم وموتزاريلا وريحان.' },
    picture: 'pizza-margherita',
    minutes: 18,
    groups: [pizzaSize, crust, pizzaToppings],
    price: 180,
  },
  {
    id: 51,
    category: PIZZA_PASTA,
    name: { en: 'Pepperoni Pizza', ar: 'بيتزا بيبروني' },
    description: { en: 'Beef pepperoni and plenty of mozzarella.', ar: 'بيبروني بقري وموتزاريلا كتير.' },
    picture: 'pizza-pepperoni',
    minutes: 18,
    groups: [pizzaSize, crust, pizzaToppings],
    price: 230,
    popular: true,
  },
  {
    id: 52,
    category: PIZZA_PASTA,
    name: { en: 'Chicken Ranch Pizza', ar: 'بيتزا فراخ رانش' },
    picture: 'pizza-ranch',
    minutes: 18,
    groups: [pizzaSize, crust],
    price: 240,
  },
  {
    id: 53,
    category: PIZZA_PASTA,
    name: { en: 'Penne Arrabbiata', ar: 'بيني أرابياتا' },
    description: { en: 'Spicy tomato sauce with garlic and chilli.', ar: 'صلصة طماطم حراقة بالتوم والشطة.' },
    picture: 'pasta-arrabbiata',
    minutes: 15,
    groups: [pastaAddOns],
    price: 150,
  },
  {
    id: 54,
    category: PIZZA_PASTA,
    name: { en: 'Fettuccine Alfredo', ar: 'فيتوتشيني ألفريدو' },
    description: { en: 'Cream, parmesan and butter.', ar: 'كريمة وبارميزان وزبدة.' },
    minutes: 15,
    groups: [pastaAddOns],
    price: 185,
  },
  // Desserts
  {
    id: 55,
    category: DESSERTS,
    name: { en: 'Molten Chocolate Cake', ar: 'مولتن كيك' },
    description: { en: 'Warm, with a runny chocolate heart.', ar: 'سخنة وقلبها شوكولاتة سايحة.' },
    picture: 'cake-molten',
    minutes: 12,
    groups: [dessertAddOns],
    price: 120,
    popular: true,
  },
  {
    id: 56,
    category: DESSERTS,
    name: { en: 'San Sebastián Cheesecake', ar: 'تشيز كيك سان سباستيان' },
    description: { en: 'Burnt Basque cheesecake.', ar: 'تشيز كيك باسك محروقة من فوق.' },
    picture: 'cheesecake',
    price: 140,
  },
  {
    id: 57,
    category: DESSERTS,
    name: { en: 'Nutella Waffle', ar: 'وافل نوتيلا' },
    picture: 'waffle',
    minutes: 10,
    groups: [waffleToppings],
    price: 115,
  },
  {
    id: 58,
    category: DESSERTS,
    name: { en: 'Om Ali', ar: 'أم علي' },
    description: { en: 'Baked puff pastry, milk, nuts and raisins.', ar: 'رقاق بالفرن ولبن ومكسرات وزبيب.' },
    picture: 'om-ali',
    minutes: 12,
    price: 90,
  },
  {
    id: 59,
    category: DESSERTS,
    name: { en: 'Ice Cream, 3 scoops', ar: 'آيس كريم، 3 بولات' },
    picture: 'ice-cream',
    groups: [scoops],
    price: 85,
  },
  {
    id: 60,
    category: DESSERTS,
    name: { en: 'Kunafa with Cream', ar: 'كنافة بالقشطة' },
    picture: 'kunafa',
    minutes: 10,
    price: 100,
    unavailable: true,
  },
  // Breakfast, served where the branch opens in the morning
  {
    id: 61,
    category: BREAKFAST,
    name: { en: 'Egyptian Breakfast', ar: 'فطار مصري' },
    description: {
      en: 'Foul, falafel, eggs, pickles and baladi bread.',
      ar: 'فول وطعمية وبيض ومخلل وعيش بلدي.',
    },
    picture: 'breakfast',
    minutes: 12,
    groups: [eggs],
    price: 150,
  },
  {
    id: 62,
    category: BREAKFAST,
    name: { en: 'Shakshuka', ar: 'شكشوكة' },
    description: { en: 'Eggs poached in spiced tomato.', ar: 'بيض في صلصة طماطم متبلة.' },
    minutes: 12,
    price: 130,
  },
  {
    id: 63,
    category: BREAKFAST,
    name: { en: 'Croissant', ar: 'كرواسون' },
    picture: 'croissant',
    minutes: 4,
    groups: [croissantFilling],
    price: 65,
  },
  {
    id: 64,
    category: BREAKFAST,
    name: { en: 'Pancakes', ar: 'بان كيك' },
    description: { en: 'Three pancakes with maple syrup and butter.', ar: '3 بان كيك بشراب القيقب والزبدة.' },
    picture: 'pancakes',
    minutes: 10,
    groups: [waffleToppings],
    price: 120,
  },
];

/**
 * These have to equal the branch ids in the database, because seeding checks them there before
 * adding a bundle. Id 4 belongs to the large-menu branch.
 */
export const NASR_CITY = 1;
export const ZAMALEK = 2;
export const MAADI = 3;

/** A burger, fries and a Red Bull: the deal every branch sells. */
export const GAMERS_COMBO: [number, number][] = [
  [36, 1],
  [43, 1],
  [32, 1],
];

/**
 * Each price is meant to be compared with the dishes bought singly. Squad Pizza Night holds 2
 * pizzas at 230, nachos at 125 and 4 Pepsis at 30, together 705 pounds, and sells for 599. Coffee
 * & Cake in Nasr City is 75 + 120 = 195 for 165. Dishes are given by id, so a renumbered item must
 * be changed here too. The branches sell deals of the same name at their own prices and sometimes
 * with other dishes: Zamalek's Coffee & Cake has the cheesecake, item 56, where Nasr City's has
 * the molten cake, item 55.
 */
export const BUNDLES: SeedBundle[] = [
  {
    id: 1,
    branchId: NASR_CITY,
    name: { en: "Gamer's Combo", ar: 'كومبو الجيمرز' },
    description: { en: 'Fuel for a long session.', ar: 'طاقة لسيشن طويلة.' },
    price: 299,
    picture: 'combo-gamer',
    active: true,
    items: GAMERS_COMBO,
  },
  {
    id: 2,
    branchId: NASR_CITY,
    name: { en: 'Squad Pizza Night', ar: 'سهرة بيتزا للشلة' },
    description: {
      en: 'Two pizzas, nachos and four Pepsis for four players.',
      ar: 'بيتزتين وناتشوز و4 بيبسي لأربع لعيبة.',
    },
    price: 599,
    picture: 'combo-pizza-night',
    active: true,
    items: [
      [51, 2],
      [47, 1],
      [30, 4],
    ],
  },
  {
    id: 3,
    branchId: NASR_CITY,
    name: { en: 'Coffee & Cake', ar: 'قهوة وكيك' },
    price: 165,
    picture: 'combo-coffee-cake',
    active: true,
    items: [
      [4, 1],
      [55, 1],
    ],
  },
  {
    id: 4,
    branchId: NASR_CITY,
    name: { en: 'Match Snacks', ar: 'سناكس الماتش' },
    description: { en: 'Popcorn, mozzarella sticks and two Pepsis.', ar: 'فشار وأصابع موتزاريلا و2 بيبسي.' },
    price: 199,
    active: true,
    items: [
      [49, 2],
      [46, 1],
      [30, 2],
    ],
  },
  {
    // Switched off by the staff: never offered.
    id: 5,
    branchId: NASR_CITY,
    name: { en: 'Suhoor Box', ar: 'بوكس السحور' },
    price: 349,
    picture: 'combo-brunch',
    active: false,
    items: [
      [39, 2],
      [58, 2],
    ],
  },
  {
    // Holds the watermelon juice, which is out of season: not offered until it is back.
    id: 6,
    branchId: NASR_CITY,
    name: { en: 'Summer Coolers', ar: 'مشروبات الصيف' },
    price: 140,
    active: true,
    items: [
      [27, 1],
      [25, 1],
    ],
  },
  {
    id: 7,
    branchId: ZAMALEK,
    name: { en: 'Brunch for Two', ar: 'برانش لاتنين' },
    description: {
      en: 'Two Egyptian breakfasts, two orange juices, two lattes.',
      ar: '2 فطار مصري و2 عصير برتقال و2 لاتيه.',
    },
    price: 590,
    picture: 'combo-brunch',
    active: true,
    items: [
      [61, 2],
      [22, 2],
      [5, 2],
    ],
  },
  {
    id: 8,
    branchId: ZAMALEK,
    name: { en: 'Coffee & Cake', ar: 'قهوة وكيك' },
    price: 195,
    picture: 'combo-coffee-cake',
    active: true,
    items: [
      [4, 1],
      [56, 1],
    ],
  },
  {
    id: 9,
    branchId: ZAMALEK,
    name: { en: 'Shake Duo', ar: 'دويتو الميلك شيك' },
    price: 239,
    picture: 'combo-shakes',
    active: true,
    items: [
      [20, 1],
      [14, 1],
    ],
  },
  {
    id: 10,
    branchId: MAADI,
    name: { en: "Gamer's Combo", ar: 'كومبو الجيمرز' },
    price: 315,
    picture: 'combo-gamer',
    active: true,
    items: GAMERS_COMBO,
  },
];
