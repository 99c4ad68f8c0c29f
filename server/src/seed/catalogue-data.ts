/*
 * Describes the demo shop's goods as nested data and derives the home page's banner offers from
 * it. Categories hold products, and a product may hold sub-products to any depth; the catalogue
 * seeding walks the same arrays and takes ids and positions from their order. The helpers near the
 * end flatten that tree, drop what cannot be bought and reduce the rest to one figure for a
 * banner. All of this runs once, when the module loads, so the offers reflect the stock and prices
 * written here, not later changes in the database. The constants must stay above the banners,
 * which use them at once.
 */
import { copperBottle, bedsheet, pressureCooker, tawa } from '../pictures/goods/kitchen';
import { attaBag, dalBowl, jaggeryPouch, oilBottle, riceSack, teaBox } from '../pictures/goods/groceries';
import { chilliJar, garamMasala, masalaDabba, sambarPouch, turmericJar } from '../pictures/goods/spices';
import { kolhapuri, kurta, saree } from '../pictures/goods/fashion';
import { earbuds, ledBulb, powerBank, usbCable } from '../pictures/goods/electronics';
import { facePack, hairOil, soapPack, toothpowder } from '../pictures/goods/care';
import {
  diyaHamper,
  dryFruitGifts,
  hamperBasket,
  poojaThali,
  rangoli,
  sweetsBox,
  velvetDryFruitBox,
  woodenDryFruitBox,
} from '../pictures/goods/festive';
import type { Good } from '../pictures/goods/parts';
import type { BannerLook } from '../pictures/scenes';

/** The demo shop's catalogue. Amounts in rupees, weights in kilograms. */

export interface ProductSeed {
  /**
   * Stored unchanged, and also used to find products: the demo customer's past orders look them up
   * by exact name and stop seeding with an error on an unknown one, while the kurta banner picks
   * its products by the start of the name. Rename a product together with those places.
   */
  name: string;
  /** What its pictures show. */
  picture: Good;
  /** Price before reduction. */
  mrp: number;
  /** Price charged, without tax. */
  price: number;
  /**
   * Units available when the shop is seeded. Zero has two uses here: a group such as 'Diwali Gift
   * Hampers' has no stock of its own, and 'USB-C Charging Cable' is sold out. Either way the
   * product is left out of the banner offers.
   */
  stock: number;
  /**
   * Seeded as whole grams, rounded after multiplying by 1000: 0.45 becomes 450 and 0.05 becomes
   * 50. Anything finer than a gram is lost.
   */
  weightKg: number;
  /**
   * Per cent, applied on top of `price`. The union admits just these four rates, so a product with
   * another rate does not compile until the rate is added here.
   */
  tax: 5 | 12 | 18;
  description: string;
  /**
   * Seeded as one row per size in this order, with positions from 0; a product without the field
   * gets no rows. A size is just a name: price, stock and weight are given once for the product,
   * whichever sizes it lists.
   */
  sizes?: readonly string[];
  /** Products sharing a group are each other's variants (colours, flavours). */
  variantGroup?: string;
  /**
   * Having this field makes the product a group: it is flagged as having children, gets a
   * different card picture and is never counted as on sale. The test is for the field, not its
   * length, so an empty array would also make a group; leave it out for an ordinary product.
   * Sub-products are seeded under their parent's id and take the category and tint of the
   * top-level product.
   */
  children?: readonly ProductSeed[];
}

/**
 * A category has no id of its own here: its place in the array gives it, counted from 1, and the
 * name of its picture is built from the same number. Moving a category therefore changes its id
 * and picture name, and the ids of the products that shift with it.
 */
export interface CategorySeed {
  /**
   * The banners look a category up by this exact text, capitals and '&' included, so a change here
   * has to be made in their calls too.
   */
  name: string;
  /** The backdrop of its pictures and of its products'. */
  tint: string;
  /** What its picture shows, the middle one in front. */
  picture: readonly [Good, Good, Good];
  /**
   * Top-level products in display position, counted from 0. Sub-products do not belong in this
   * list directly but under their parent's `children`, where they are numbered from 0 again.
   */
  products: readonly ProductSeed[];
}

/**
 * Shared by the three kurta colours, so that switching between variants offers the same sizes in
 * the same order. The order is kept in the database as the position of each size.
 */
const kurtaSizes = ['S', 'M', 'L', 'XL', 'XXL'] as const;
/**
 * Ends the description of both sarees, so the care advice is worded once. It has to be declared
 * before the catalogue, whose template strings read it while the array is being built.
 */
const sareeNote = 'Comes with an unstitched blouse piece. Dry clean recommended.';

/**
 * The order is data: products are numbered from 1 through all the categories, each parent before
 * its sub-products. The six groceries get 1 to 6, so 'Garam Masala' is 7; 'Diwali Gift Hampers' is
 * 32, its 'Dry Fruit Boxes' 35 and the two boxes inside that 36 and 37. Inserting a product moves
 * the id of each one after it, and with it the picture names and the video link made from that id.
 */
export const categories: readonly CategorySeed[] = [
  {
    name: 'Groceries & Staples',
    tint: '#f3e3c3',
    picture: [oilBottle, riceSack, dalBowl],
    products: [
      {
        name: 'Aged Basmati Rice',
        picture: riceSack,
        mrp: 549.5,
        price: 499,
        stock: 60,
        weightKg: 5,
        tax: 5,
        sizes: ['1 kg', '5 kg'],
        description:
          'Long-grain basmati rice aged for two years, from the foothills of the Himalayas. Cooks fluffy and fragrant.',
      },
      {
        name: 'Toor Dal (Unpolished)',
        picture: dalBowl,
        mrp: 189,
        price: 165,
        stock: 80,
        weightKg: 1,
        tax: 5,
        description: 'Unpolished split pigeon peas, rich in protein. Ideal for sambar and everyday dal.',
      },
      {
        name: 'Cold-Pressed Groundnut Oil',
        picture: oilBottle,
        mrp: 399,
        price: 349.5,
        stock: 40,
        weightKg: 1,
        tax: 5,
        description: 'Wood-pressed groundnut oil, filtered naturally, with no added preservatives.',
      },
      {
        name: 'Whole Wheat Atta',
        picture: attaBag,
        mrp: 325,
        price: 289,
        stock: 70,
        weightKg: 5,
        tax: 5,
        description: 'Stone-ground chakki atta from Madhya Pradesh sharbati wheat for soft rotis.',
      },
      {
        name: 'Organic Jaggery Powder',
        picture: jaggeryPouch,
        mrp: 140,
        price: 120,
        stock: 55,
        weightKg: 0.5,
        tax: 5,
        description: 'Chemical-free jaggery powder from Kolhapur sugarcane.',
      },
      {
        name: 'Assam CTC Tea',
        picture: teaBox,
        mrp: 260,
        price: 225,
        stock: 90,
        weightKg: 0.5,
        tax: 5,
        description: 'Strong, malty CTC tea from Assam estates, made for a perfect cup of chai.',
      },
    ],
  },
  {
    name: 'Spices & Masalas',
    tint: '#f6d9c4',
    picture: [chilliJar, masalaDabba, turmericJar],
    products: [
      {
        name: 'Garam Masala',
        picture: garamMasala,
        mrp: 95,
        price: 85,
        stock: 120,
        weightKg: 0.1,
        tax: 5,
        description: 'A warm blend of cardamom, cinnamon, clove and black pepper, roasted in small batches.',
      },
      {
        name: 'Kashmiri Chilli Powder',
        picture: chilliJar,
        mrp: 120,
        price: 99,
        stock: 100,
        weightKg: 0.2,
        tax: 5,
        description: 'Bright red colour with mild heat, for curries and tandoori marinades.',
      },
      {
        name: 'Turmeric Powder (Lakadong)',
        picture: turmericJar,
        mrp: 150,
        price: 135,
        stock: 75,
        weightKg: 0.2,
        tax: 5,
        description: 'High-curcumin turmeric from the Lakadong hills of Meghalaya.',
      },
      {
        name: 'Sambar Powder',
        picture: sambarPouch,
        mrp: 110,
        price: 92.5,
        stock: 65,
        weightKg: 0.2,
        tax: 5,
        description: 'A Chettinad-style sambar masala with roasted lentils and curry leaves.',
      },
      {
        name: 'Whole Spices Box',
        picture: masalaDabba,
        mrp: 699,
        price: 599,
        stock: 25,
        weightKg: 0.6,
        tax: 12,
        description: 'A steel masala dabba filled with seven whole spices.',
      },
    ],
  },
  {
    name: 'Fashion',
    tint: '#e6def0',
    picture: [kurta('#2c3e8c'), saree('#b3122e', 'temple'), kolhapuri],
    products: [
      {
        name: 'Cotton Kurta - Indigo',
        picture: kurta('#2c3e8c'),
        mrp: 1299,
        price: 999,
        stock: 30,
        weightKg: 0.3,
        tax: 12,
        sizes: kurtaSizes,
        variantGroup: 'kurta',
        description: 'Hand-block-printed cotton kurta from Jaipur with a mandarin collar.',
      },
      {
        name: 'Cotton Kurta - Maroon',
        picture: kurta('#7b1e2e'),
        mrp: 1299,
        price: 999,
        stock: 18,
        weightKg: 0.3,
        tax: 12,
        sizes: kurtaSizes,
        variantGroup: 'kurta',
        description: 'Hand-block-printed cotton kurta from Jaipur with a mandarin collar.',
      },
      {
        name: 'Cotton Kurta - Mustard',
        picture: kurta('#d9a11a'),
        mrp: 1299,
        price: 949,
        stock: 4,
        weightKg: 0.3,
        tax: 12,
        sizes: kurtaSizes,
        variantGroup: 'kurta',
        description: 'Hand-block-printed cotton kurta from Jaipur with a mandarin collar.',
      },
      {
        name: 'Kanjeevaram Silk Saree - Peacock Blue',
        picture: saree('#0f6f8f', 'stripes'),
        mrp: 8999,
        price: 7499,
        stock: 6,
        weightKg: 0.8,
        tax: 12,
        variantGroup: 'saree',
        description: `Pure silk saree with a zari border, woven in Kanchipuram. ${sareeNote}`,
      },
      {
        name: 'Kanjeevaram Silk Saree - Temple Red',
        picture: saree('#b3122e', 'temple'),
        mrp: 8999,
        price: 7699,
        stock: 5,
        weightKg: 0.8,
        tax: 12,
        variantGroup: 'saree',
        description: `Pure silk saree with a temple border, woven in Kanchipuram. ${sareeNote}`,
      },
      {
        name: 'Kolhapuri Chappals',
        picture: kolhapuri,
        mrp: 1199,
        price: 899,
        stock: 22,
        weightKg: 0.6,
        tax: 12,
        sizes: ['UK 6', 'UK 7', 'UK 8', 'UK 9', 'UK 10'],
        description: 'Hand-stitched leather chappals from Kolhapur with a cushioned sole.',
      },
    ],
  },
  {
    name: 'Home & Kitchen',
    tint: '#dfe8ec',
    picture: [copperBottle, pressureCooker, tawa],
    products: [
      {
        name: 'Copper Water Bottle',
        picture: copperBottle,
        mrp: 1099,
        price: 849,
        stock: 35,
        weightKg: 0.45,
        tax: 12,
        description: 'Leak-proof pure copper bottle, 1 litre, with a lacquer-free finish.',
      },
      {
        name: 'Cast Iron Tawa',
        picture: tawa,
        mrp: 1499,
        price: 1249,
        stock: 20,
        weightKg: 2.2,
        tax: 12,
        description: 'Pre-seasoned 10-inch cast iron tawa for dosas and rotis.',
      },
      {
        name: 'Steel Pressure Cooker',
        picture: pressureCooker,
        mrp: 2599,
        price: 2199,
        stock: 15,
        weightKg: 2.8,
        tax: 12,
        sizes: ['3 L', '5 L'],
        description: 'Tri-ply stainless steel cooker that works on gas and induction.',
      },
      {
        name: 'Handloom Cotton Bedsheet',
        picture: bedsheet('#ffffff', 'checks'),
        mrp: 1899,
        price: 1499.5,
        stock: 12,
        weightKg: 1.1,
        tax: 12,
        variantGroup: 'bedsheet',
        description: 'Double bedsheet with two pillow covers, handwoven in Erode.',
      },
      {
        name: 'Handloom Cotton Bedsheet - Floral',
        picture: bedsheet('#f3e5f5', 'floral'),
        mrp: 1899,
        price: 1549,
        stock: 9,
        weightKg: 1.1,
        tax: 12,
        variantGroup: 'bedsheet',
        description: 'Double bedsheet with two pillow covers, handwoven in Erode, floral weave.',
      },
    ],
  },
  {
    name: 'Electronics',
    tint: '#dde3f0',
    picture: [powerBank, earbuds('#263238'), ledBulb],
    products: [
      {
        name: 'Wireless Earbuds',
        picture: earbuds('#263238'),
        mrp: 2999,
        price: 1799,
        stock: 40,
        weightKg: 0.1,
        tax: 18,
        variantGroup: 'earbuds',
        description: 'Bluetooth 5.3 earbuds with 30 hours of playback and a fast-charging case.',
      },
      {
        name: 'Wireless Earbuds - White',
        picture: earbuds('#f5f5f5'),
        mrp: 2999,
        price: 1799,
        stock: 26,
        weightKg: 0.1,
        tax: 18,
        variantGroup: 'earbuds',
        description: 'Bluetooth 5.3 earbuds with 30 hours of playback and a fast-charging case.',
      },
      {
        name: 'Power Bank 20000 mAh',
        picture: powerBank,
        mrp: 2499,
        price: 1599,
        stock: 3,
        weightKg: 0.4,
        tax: 18,
        description: 'Two USB-C ports with 22.5 W fast charging and a BIS-certified cell.',
      },
      {
        name: 'Smart LED Bulb',
        picture: ledBulb,
        mrp: 899,
        price: 549,
        stock: 150,
        weightKg: 0.1,
        tax: 18,
        sizes: ['9 W', '12 W'],
        description: 'Wi-Fi bulb with 16 million colours that works with voice assistants.',
      },
      {
        name: 'USB-C Charging Cable',
        picture: usbCable,
        mrp: 499,
        price: 299,
        stock: 0,
        weightKg: 0.05,
        tax: 18,
        description: 'Braided 1.5 m cable rated for 60 W. Currently out of stock.',
      },
    ],
  },
  {
    name: 'Personal Care',
    tint: '#dcefdc',
    picture: [hairOil, soapPack, facePack],
    products: [
      {
        name: 'Neem & Tulsi Soap (Pack of 4)',
        picture: soapPack,
        mrp: 240,
        price: 199,
        stock: 85,
        weightKg: 0.5,
        tax: 18,
        description: 'Handmade cold-process soap with neem and holy basil.',
      },
      {
        name: 'Ayurvedic Hair Oil',
        picture: hairOil,
        mrp: 350,
        price: 299,
        stock: 60,
        weightKg: 0.2,
        tax: 18,
        description: 'Bhringraj and amla in a base of sesame oil, slow-cooked the traditional way.',
      },
      {
        name: 'Sandalwood Face Pack',
        picture: facePack,
        mrp: 299,
        price: 249.5,
        stock: 45,
        weightKg: 0.1,
        tax: 18,
        description: 'Mysore sandalwood with multani mitti and rose water.',
      },
      {
        name: 'Herbal Toothpowder',
        picture: toothpowder,
        mrp: 90,
        price: 75,
        stock: 100,
        weightKg: 0.1,
        tax: 18,
        description: 'Clove, babool and rock salt toothpowder in a glass jar.',
      },
    ],
  },
  {
    name: 'Festive Gifts',
    tint: '#f8dfc8',
    picture: [diyaHamper, hamperBasket, poojaThali],
    products: [
      {
        name: 'Diwali Gift Hampers',
        picture: hamperBasket,
        mrp: 1999,
        price: 1499,
        stock: 0,
        weightKg: 1,
        tax: 12,
        description: 'Hampers for the festival of lights.',
        children: [
          {
            name: 'Diya & Candle Hamper',
            picture: diyaHamper,
            mrp: 1299,
            price: 999,
            stock: 20,
            weightKg: 1.2,
            tax: 12,
            description: 'Six terracotta diyas, two scented candles and a brass holder.',
          },
          {
            name: 'Sweets Hamper',
            picture: sweetsBox,
            mrp: 1599,
            price: 1399,
            stock: 14,
            weightKg: 1.5,
            tax: 5,
            description: 'Kaju katli, soan papdi and motichoor laddoo from a Kolkata mithai house.',
          },
          {
            name: 'Dry Fruit Boxes',
            picture: dryFruitGifts,
            mrp: 2499,
            price: 1999,
            stock: 0,
            weightKg: 1,
            tax: 12,
            description: 'Dry fruits in keepsake boxes.',
            children: [
              {
                name: 'Premium Dry Fruit Box - 500 g',
                picture: velvetDryFruitBox,
                mrp: 1499,
                price: 1249,
                stock: 25,
                weightKg: 0.7,
                tax: 12,
                description: 'Almonds, cashews, pistachios and raisins in a velvet box.',
              },
              {
                name: 'Royal Dry Fruit Box - 1 kg',
                picture: woodenDryFruitBox,
                mrp: 2799,
                price: 2399,
                stock: 10,
                weightKg: 1.3,
                tax: 12,
                description: 'Almonds, cashews, pistachios, figs and dates in a carved wooden box.',
              },
            ],
          },
        ],
      },
      {
        name: 'Brass Pooja Thali Set',
        picture: poojaThali,
        mrp: 1799,
        price: 1399,
        stock: 16,
        weightKg: 1.4,
        tax: 12,
        description: 'A seven-piece brass thali set with a diya, bell and kumkum holder.',
      },
      {
        name: 'Rangoli Colours (10 Shades)',
        picture: rangoli,
        mrp: 399,
        price: 329,
        stock: 50,
        weightKg: 1,
        tax: 5,
        description: 'Ten bright, skin-safe rangoli colours with two stencils.',
      },
    ],
  },
];

/**
 * Flattens the tree depth first, each parent directly followed by its descendants, which is the
 * order the seeding numbers them in. A product without children contributes an empty list, and
 * that ends the recursion. The three entries of 'Festive Gifts' become eight: the hamper group and
 * its five descendants, then the thali and the rangoli colours. Groups are still in the result;
 * leaving them out is up to the caller.
 */
const everyProduct = (products: readonly ProductSeed[]): ProductSeed[] =>
  products.flatMap((p) => [p, ...everyProduct(p.children ?? [])]);

/** What a customer can buy now: products in stock that are not a group of sub-products. */
const onSale = (products: readonly ProductSeed[]): ProductSeed[] =>
  everyProduct(products).filter((p) => !p.children && p.stock > 0);

/**
 * Gives just the top level of a category; callers pass the result through `onSale` to reach the
 * sub-products.
 */
function productsOf(categoryName: string): readonly ProductSeed[] {
  const category = categories.find((c) => c.name === categoryName);
  // The banners call this while the module loads, so a misspelt or renamed category stops the
  // start with its name in the message, rather than yielding a banner with a meaningless offer.
  if (!category) throw new Error(`no category "${categoryName}"`);
  return category.products;
}

/** The largest reduction on sale in a category, in whole per cent, rounded down. */
function largestReduction(categoryName: string): number {
  // For 'Festive Gifts' the best is the diya hamper: (1299 - 999) * 100 / 1299 is 23.09, so 23,
  // ahead of the thali's 22. The hamper group itself would give 25 but cannot be bought, so it
  // does not count. Rounding down keeps the banner from promising more than the shop gives. In
  // 'Electronics' the earbuds give 40, and the sold-out cable is ignored. Each category named in a
  // banner needs at least one product on sale, as the maximum of nothing is -Infinity.
  return Math.max(
    ...onSale(productsOf(categoryName)).map((p) => Math.floor(((p.mrp - p.price) * 100) / p.mrp)),
  );
}

/** The lowest price, in whole rupees, of the products on sale whose names start with `name`. */
function lowestPrice(categoryName: string, name: string): number {
  // The prefix 'Cotton Kurta' matches all three colours, priced 999, 999 and 949, so the banner
  // says ₹949. If the mustard one, with 4 in stock, were seeded with 0, the offer would become
  // ₹999. The match is case-sensitive and needs at least one product on sale, as the minimum of
  // nothing is Infinity. The figure is the price without tax.
  return Math.min(
    ...onSale(productsOf(categoryName))
      .filter((p) => p.name.startsWith(name))
      .map((p) => Math.floor(p.price)),
  );
}

/** The banners of the home page, in their order; their offers are worked out from the catalogue. */
export const banners: readonly BannerLook[] = [
  {
    headline: 'FESTIVE SALE',
    offer: `UP TO ${largestReduction('Festive Gifts')}% OFF GIFTS`,
    background: '#b3122e',
    band: '#ffd166',
    ink: '#7a0c1d',
    goods: [diyaHamper, poojaThali],
  },
  {
    headline: 'DAILY STAPLES',
    offer: `UP TO ${largestReduction('Groceries & Staples')}% OFF STAPLES`,
    background: '#2e7d32',
    band: '#fff3c4',
    ink: '#1b5e20',
    goods: [oilBottle, riceSack],
  },
  {
    headline: 'HANDLOOM WEEK',
    offer: `KURTAS FROM ₹${lowestPrice('Fashion', 'Cotton Kurta')}`,
    background: '#4a2c7a',
    band: '#f8c9d4',
    ink: '#4a2c7a',
    goods: [kurta('#d9a11a'), saree('#b3122e', 'temple')],
  },
  {
    headline: 'GADGET DAYS',
    offer: `UP TO ${largestReduction('Electronics')}% OFF`,
    background: '#0d47a1',
    band: '#b3e5fc',
    ink: '#0d47a1',
    goods: [powerBank, earbuds('#f5f5f5')],
  },
];

/**
 * Seeded as the shop text with the key 'about'. The blank line made by '\n\n' separates its two
 * paragraphs; the other pieces are joined as they stand, so each needs its trailing space to keep
 * words apart.
 */
export const aboutText =
  'Kestova is an online shop from Bengaluru that brings the best of Indian kitchens, looms and ' +
  'workshops to your doorstep. We work directly with farmers, weavers and small makers across the ' +
  'country, so that what you buy is fresh, fairly priced and made with care.\n\n' +
  'Every order is packed in our Bengaluru warehouse and shipped across India. Pay online or with ' +
  'cash on delivery, and write to us any time: we answer every message within one working day.';
