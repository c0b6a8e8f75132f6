import type { CatalogueInput } from "../catalogue/catalogue_input.js";
import type { StoreDetails } from "../store/store_records.js";

/** The demo outlet a fresh database starts with. Journeys read the names here. */
export const demoStore = { name: "Pelloma Coffee Kemang", timeZone: "Asia/Jakarta" };

export const demoStoreDetails: StoreDetails = {
  ...demoStore,
  addressLines: ["Jl. Kemang Raya 10", "Jakarta Selatan"],
  phone: "021 555 0101",
  receiptHeader: "",
  receiptFooter: "Terima kasih",
  paperWidth: 58,
  printerLanguage: "esc-pos",
  printAfterPayment: false,
};

/** The Manager; signs in with the staff ID the settings name. */
export const demoStaff = {
  name: "Dewi Lestari",
  email: "dewi.lestari@pelloma.example",
  phoneNumber: "+62 812 3456 7890",
  role: "Manager",
} as const;

/** A Cashier with the same password, to try what a cashier may do. */
export const demoCashier = {
  staffCode: "1002",
  name: "Rudi Hartono",
  email: "rudi.hartono@pelloma.example",
  phoneNumber: "+62 813 2222 0102",
  role: "Cashier",
} as const;

const picture = (name: string) => `/images/products/${name}.svg`;

const extraShot = { name: "Extra Shot", price: 5000 };
const oatMilk = { name: "Oat Milk", price: 7000 };
const caramelSyrup = { name: "Caramel Syrup", price: 4000 };
const lessSugar = { name: "Less Sugar", price: 0 };
const extraCheese = { name: "Extra Cheese", price: 6000 };
const friedEgg = { name: "Fried Egg", price: 5000 };

export const demoCatalogue: CatalogueInput = {
  categories: [
    {
      name: "Coffee",
      products: [
        { name: "Espresso", price: 18000, image: picture("espresso"), modifiers: [extraShot] },
        { name: "Americano", price: 22000, image: picture("americano"), modifiers: [extraShot, lessSugar] },
        {
          name: "Cafe Latte",
          price: 28000,
          image: picture("latte"),
          modifiers: [extraShot, oatMilk, caramelSyrup],
        },
        { name: "Cappuccino", price: 27000, image: picture("cappuccino"), modifiers: [extraShot, oatMilk] },
        { name: "Kopi Susu Gula Aren", price: 25000, modifiers: [extraShot, oatMilk, lessSugar] },
        { name: "Flat White", price: 29000, modifiers: [extraShot, oatMilk] },
        {
          name: "Mocha",
          price: 30000,
          image: picture("mocha"),
          modifiers: [extraShot, oatMilk, caramelSyrup],
        },
        { name: "Affogato", price: 32000 },
        { name: "Cold Brew", price: 26000, image: picture("cold-brew") },
        { name: "V60 Manual Brew", price: 30000 },
      ],
    },
    {
      name: "Non-Coffee",
      products: [
        { name: "Matcha Latte", price: 30000, image: picture("matcha"), modifiers: [oatMilk, lessSugar] },
        { name: "Chocolate", price: 27000, modifiers: [oatMilk, caramelSyrup] },
        { name: "Teh Tarik", price: 20000, modifiers: [lessSugar] },
        { name: "Lemon Tea", price: 18000, image: picture("lemon-tea"), modifiers: [lessSugar] },
        { name: "Fresh Orange Juice", price: 25000 },
        { name: "Mineral Water", price: 8000 },
      ],
    },
    {
      name: "Food",
      products: [
        {
          name: "Nasi Goreng Kampung",
          price: 35000,
          image: picture("nasi-goreng"),
          modifiers: [friedEgg, extraCheese],
        },
        { name: "Mie Goreng", price: 32000, modifiers: [friedEgg] },
        {
          name: "Chicken Sandwich",
          price: 38000,
          image: picture("sandwich"),
          modifiers: [extraCheese, friedEgg],
        },
        { name: "French Fries", price: 22000, modifiers: [extraCheese] },
        { name: "Beef Burger", price: 48000, modifiers: [extraCheese, friedEgg] },
        { name: "Caesar Salad", price: 36000 },
      ],
    },
    {
      name: "Pastry",
      products: [
        { name: "Butter Croissant", price: 24000, image: picture("croissant") },
        { name: "Pain au Chocolat", price: 27000 },
        { name: "Banana Bread", price: 22000, modifiers: [{ name: "Warmed Up", price: 0 }] },
        { name: "Cinnamon Roll", price: 26000, image: picture("cinnamon-roll") },
        { name: "Cheese Cake Slice", price: 34000 },
        { name: "Seasonal Tart", price: 30000, available: false },
      ],
    },
  ],
};
