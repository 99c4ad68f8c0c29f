/** The demo shop's catalogue. Amounts in rupees, weights in kilograms. */

export interface ProductSeed {
  /**
   * The demo customer's past orders find products by this exact text. 'Aged Basmati Rice', 'Cotton
   * Kurta - Indigo', 'Copper Water Bottle', 'Garam Masala' and 'Wireless Earbuds' must keep their
   * spelling, or seeding that customer throws. Keep names unique too, since that look-up takes a
   * single row.
   */
  name: string;
  /** Price before reduction. */
  mrp: number;
  /** Price charged, without tax. */
  price: number;
  /**
   * Units on hand, copied unchanged into the product's qty column. Zero is a valid value: the
   * charging cable shows a sold-out product, while 'Diwali Gift Hampers' and 'Dry Fruit Boxes'
   * hold 0 and have their stock on the products nested in them.
   */
  stock: number;
  /**
   * Stored as whole grams, rounded after multiplying by 1000: 0.45 becomes 450 and 0.05 becomes
   * 50. Anything finer than a gram is lost, and a weight under half a gram would be stored as 0.
   */
  weightKg: number;
  /**
   * Percentage added on top of the price, never contained in it: rice at 499 with 5 comes to
   * 523.95. The union lets the compiler refuse any other rate, so a new rate has to be added here
   * first. A nested product carries its own rate and does not inherit one: 'Sweets Hamper' has 5
   * inside a parent with 12.
   */
  tax: 5 | 12 | 18;
  /**
   * Written to the database as it stands, so any shared wording has to be joined in here, as the
   * two sarees do.
   */
  description: string;
  /**
   * Labels in display order, since each one's index is stored as its position. They carry no
   * figures of their own: price, stock and weight belong to the product, so the 3 L and 5 L
   * cookers both cost 2199 and draw on the same 15 units. Left out, no size rows are written.
   */
  sizes?: readonly string[];
  /** Products sharing a group are each other's variants (colours, flavours). */
  variantGroup?: string;
  /**
   * Products nested under this one, to any depth: 'Diwali Gift Hampers' holds 'Dry Fruit Boxes',
   * which holds two boxes of its own. Each child is inserted as a full product with this one as
   * its parent and in the same category, and positions start again from 0. The has_children flag
   * is set by the mere presence of the field, so leave it out rather than give an empty list.
   */
  children?: readonly ProductSeed[];
}

/**
 * Has no id field because the place in the list decides it: the first category gets id 1 and
 * position 0, the second id 2 and position 1.
 */
export interface CategorySeed {
  name: string;
  /**
   * Top-level products only, in the order of their positions. Nested ones are reached through
   * their parent's children, so listing them here as well would insert them twice.
   */
  products: readonly ProductSeed[];
}

/**
 * One list shared by the three kurtas, so an edit changes the sizes of all of them. Frozen to a
 * readonly tuple for the compiler, which stops code from adding to it for one colour and altering
 * the others.
 */
const kurtaSizes = ['S', 'M', 'L', 'XL', 'XXL'] as const;
/**
 * Closes both saree descriptions. It starts without a space, so the template that uses it has to
 * put one before the placeholder.
 */
const sareeNote = 'Comes with an unstitched blouse piece. Dry clean recommended.';

/**
 * The order here is data. Product ids are counted through the whole list, a parent before its
 * children: 'Aged Basmati Rice' is 1, 'Garam Masala' is 7, 'Diwali Gift Hampers' is 32, its nested
 * products are 33 to 37 and 'Brass Pooja Thali Set' is 38. An entry added in the middle moves the
 * ids after it, and with them the pictures and video links made from those ids, in a newly seeded
 * database. Adding at the end of the last category leaves the existing ids alone.
 */
export const categories: readonly CategorySeed[] = [
  {
    name: 'Groceries & Staples',
    products: [
      {
        name: 'Aged Basmati Rice',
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
        mrp: 189,
        price: 165,
        stock: 80,
        weightKg: 1,
        tax: 5,
        description: 'Unpolished split pigeon peas, rich in protein. Ideal for sambar and everyday dal.',
      },
      {
        name: 'Cold-Pressed Groundnut Oil',
        mrp: 399,
        price: 349.5,
        stock: 40,
        weightKg: 1,
        tax: 5,
        description: 'Wood-pressed groundnut oil, filtered naturally, with no added preservatives.',
      },
      {
        name: 'Whole Wheat Atta',
        mrp: 325,
        price: 289,
        stock: 70,
        weightKg: 5,
        tax: 5,
        description: 'Stone-ground chakki atta from Madhya Pradesh sharbati wheat for soft rotis.',
      },
      {
        name: 'Organic Jaggery Powder',
        mrp: 140,
        price: 120,
        stock: 55,
        weightKg: 0.5,
        tax: 5,
        description: 'Chemical-free jaggery powder from Kolhapur sugarcane.',
      },
      {
        name: 'Assam CTC Tea',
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
    products: [
      {
        name: 'Garam Masala',
        mrp: 95,
        price: 85,
        stock: 120,
        weightKg: 0.1,
        tax: 5,
        description: 'A warm blend of cardamom, cinnamon, clove and black pepper, roasted in small batches.',
      },
      {
        name: 'Kashmiri Chilli Powder',
        mrp: 120,
        price: 99,
        stock: 100,
        weightKg: 0.2,
        tax: 5,
        description: 'Bright red colour with mild heat, for curries and tandoori marinades.',
      },
      {
        name: 'Turmeric Powder (Lakadong)',
        mrp: 150,
        price: 135,
        stock: 75,
        weightKg: 0.2,
        tax: 5,
        description: 'High-curcumin turmeric from the Lakadong hills of Meghalaya.',
      },
      {
        name: 'Sambar Powder',
        mrp: 110,
        price: 92.5,
        stock: 65,
        weightKg: 0.2,
        tax: 5,
        description: 'A Chettinad-style sambar masala with roasted lentils and curry leaves.',
      },
      {
        name: 'Whole Spices Box',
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
    products: [
      {
        name: 'Cotton Kurta - Indigo',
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
    products: [
      {
        name: 'Copper Water Bottle',
        mrp: 1099,
        price: 849,
        stock: 35,
        weightKg: 0.45,
        tax: 12,
        description: 'Leak-proof pure copper bottle, 1 litre, with a lacquer-free finish.',
      },
      {
        name: 'Cast Iron Tawa',
        mrp: 1499,
        price: 1249,
        stock: 20,
        weightKg: 2.2,
        tax: 12,
        description: 'Pre-seasoned 10-inch cast iron tawa for dosas and rotis.',
      },
      {
        name: 'Steel Pressure Cooker',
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
    products: [
      {
        name: 'Wireless Earbuds',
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
        mrp: 2499,
        price: 1599,
        stock: 3,
        weightKg: 0.4,
        tax: 18,
        description: 'Two USB-C ports with 22.5 W fast charging and a BIS-certified cell.',
      },
      {
        name: 'Smart LED Bulb',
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
    products: [
      {
        name: 'Neem & Tulsi Soap (Pack of 4)',
        mrp: 240,
        price: 199,
        stock: 85,
        weightKg: 0.5,
        tax: 18,
        description: 'Handmade cold-process soap with neem and holy basil.',
      },
      {
        name: 'Ayurvedic Hair Oil',
        mrp: 350,
        price: 299,
        stock: 60,
        weightKg: 0.2,
        tax: 18,
        description: 'Bhringraj and amla in a base of sesame oil, slow-cooked the traditional way.',
      },
      {
        name: 'Sandalwood Face Pack',
        mrp: 299,
        price: 249.5,
        stock: 45,
        weightKg: 0.1,
        tax: 18,
        description: 'Mysore sandalwood with multani mitti and rose water.',
      },
      {
        name: 'Herbal Toothpowder',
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
    products: [
      {
        name: 'Diwali Gift Hampers',
        mrp: 1999,
        price: 1499,
        stock: 0,
        weightKg: 1,
        tax: 12,
        description: 'Hampers for the festival of lights.',
        children: [
          {
            name: 'Diya & Candle Hamper',
            mrp: 1299,
            price: 999,
            stock: 20,
            weightKg: 1.2,
            tax: 12,
            description: 'Six terracotta diyas, two scented candles and a brass holder.',
          },
          {
            name: 'Sweets Hamper',
            mrp: 1599,
            price: 1399,
            stock: 14,
            weightKg: 1.5,
            tax: 5,
            description: 'Kaju katli, soan papdi and motichoor laddoo from a Kolkata mithai house.',
          },
          {
            name: 'Dry Fruit Boxes',
            mrp: 2499,
            price: 1999,
            stock: 0,
            weightKg: 1,
            tax: 12,
            description: 'Dry fruits in keepsake boxes.',
            children: [
              {
                name: 'Premium Dry Fruit Box - 500 g',
                mrp: 1499,
                price: 1249,
                stock: 25,
                weightKg: 0.7,
                tax: 12,
                description: 'Almonds, cashews, pistachios and raisins in a velvet box.',
              },
              {
                name: 'Royal Dry Fruit Box - 1 kg',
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
        mrp: 1799,
        price: 1399,
        stock: 16,
        weightKg: 1.4,
        tax: 12,
        description: 'A seven-piece brass thali set with a diya, bell and kumkum holder.',
      },
      {
        name: 'Rangoli Colours (10 Shades)',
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
 * How many banners are drawn and stored; they have no other data. With 4, the ids and positions
 * run from 1 to 4 and the picture stems from banners/b1 to banners/b4. With 0 the loop does not
 * run and no banner is stored.
 */
export const bannerCount = 4;

/**
 * Stored under the key 'about' among the shop texts. The pieces are joined without a separator, so
 * each one that breaks off inside a sentence ends with its own space, and the double line break is
 * what parts the two paragraphs.
 */
export const aboutText =
  'Kestova is an online shop from Bengaluru that brings the best of Indian kitchens, looms and ' +
  'workshops to your doorstep. We work directly with farmers, weavers and small makers across the ' +
  'country, so that what you buy is fresh, fairly priced and made with care.\n\n' +
  'Every order is packed in our Bengaluru warehouse and shipped across India. Pay online or with ' +
  'cash on delivery, and write to us any time: we answer every message within one working day.';
