/*
 * Holds the demo menu as typed constants and writes it to the database: two partners with their
 * banners, categories, dishes, sizes and extras, plus three generated categories for load tests.
 * `seed` decides from what the tables already hold and runs everything in one transaction, while
 * `insertPartner` walks a partner from the top down and takes each row's position from its array
 * index. Partners, banners, categories and dishes also leave rows in `pictures`, under addresses
 * built from their ids. Partners are inserted only when there are none, so editing the constants
 * does not alter a filled database.
 */
import type { SeedKind } from './config.js';
import type { Db } from './db.js';

/** A value as it goes on the wire: a text of a decimal number or a number. */
type Wire = number | string | null;

/**
 * One dish as it goes into `products`; its sizes and extras become rows of their own tables. The
 * place in the `dishes` array is the position in the category, so reordering the literals reorders
 * the stored positions.
 */
interface SeedDish {
  /**
   * Must be unique over all partners, not just within a category: the picture address is built
   * from it alone, and sizes and extras refer to the dish by it.
   */
  id: number;
  name: string;
  description: string;
  /**
   * Recipe of the picture, copied unread into `pictures.art`. The values here are a kind,
   * optionally followed by a colon and parts joined with "+", as in `pizza:tomato+basil`;
   * categories put `tile:` in front and banners `banner:`.
   */
  art: string;
  /**
   * Passed to the database in the form written here, number or text. `amountOf` reads both alike,
   * so '450.00' and 450 are the same amount, and null counts as 0.
   */
  price: Wire;
  weight: number | string;
  /**
   * Percent off, again in mixed forms. `discountOf` cuts 50.7 to 50, reads '15' as 15, and gives 0
   * for null and for 99.5, which lies above its limit of 99.
   */
  discount?: Wire;
  /**
   * Independent of `discount`: dish 306 has this weight with a discount of 0, while dish 7102 has
   * a discount of 15 without it. Left out, it is stored as null.
   */
  discountWeight?: Wire;
  /**
   * Free text that nothing here derives from `discount` or checks against it, so a changed
   * percentage needs its wording changed by hand.
   */
  offer?: string;
  /**
   * Prices here are full prices, not surcharges on `price`. In this data the first size costs the
   * same as the dish itself: dish 101 has 450.00 in both places. A change to one has to be carried
   * to the other.
   */
  sizes?: [name: string, price: Wire][];
  extras?: [name: string, price: Wire][];
  /** The id goes out as a text of digits, as some records of a real back end do. */
  idAsText?: boolean;
  /**
   * Set for each dish on its own and not taken from the category's `idAsText`: dish 102 has it
   * although category 1 does not.
   */
  categoryAsText?: boolean;
}

/**
 * A category and its dishes, in menu order. Ids must differ between partners too, because the
 * picture address has no partner in it; hence 1 to 10 for one partner and 71 to 73 for the other.
 * An empty `dishes` list is allowed and still gives a category row.
 */
interface SeedCategory {
  id: number;
  name: string;
  art: string;
  idAsText?: boolean;
  dishes: SeedDish[];
}

/**
 * A partner's banner. Its id follows the same rule as a category's: the numbering runs on from 1
 * to 3 in one partner to 4 and 5 in the next, so that no two banners share a picture address.
 */
interface SeedBanner {
  id: number;
  art: string;
  /** Headline and subline drawn on the picture, split by "|". */
  label: string;
  /**
   * HTML, like the partner's description; the descriptions of dishes are plain text.
   */
  description: string;
}

/**
 * The root of the tree that `insertPartner` writes. There is no field for the logo, because its
 * address and its picture row are derived from `id` and `name`.
 */
interface SeedPartner {
  id: number;
  name: string;
  description: string;
  phone: string;
  address: string;
  hours: string;
  banners: SeedBanner[];
  categories: SeedCategory[];
}

/**
 * One array shared by many pizzas, so a price changed here changes for all of them, though each
 * dish gets its own rows in `extras`. Dishes with a list written out, such as 103, 108 and 115, do
 * not follow such a change. Code that uses this array must not modify it.
 */
const pizzaExtras: [string, Wire][] = [
  ['Сыр моцарелла', '50.00'],
  ['Бекон', '70.00'],
  ['Халапеньо', 30.5],
  ['Шампиньоны', '40.00'],
];

/**
 * Pairs three prices with the fixed pizza diameters, smallest first; that order becomes the stored
 * position. Each price keeps its own form, so `pizzaSizes(640, 799.9, 960)` stays a list of
 * numbers.
 */
function pizzaSizes(small: Wire, medium: Wire, large: Wire): [string, Wire][] {
  return [
    ['25 см', small],
    ['30 см', medium],
    ['35 см', large],
  ];
}

/**
 * The main demo partner, and the one whose id the load-test categories are attached to. Its
 * records cover the edge cases that readers of the catalogue must cope with: sauce 901 has a null
 * price, dishes 103 and 308 a null discount, dish 113 an empty list of extras, the combos no
 * sizes, and category 10 no dishes. Ids, prices and weights appear both as numbers and as texts.
 * Tidying these values into one form would take those cases out of the demo data.
 */
const warmPizzeria: SeedPartner = {
  id: 18,
  name: 'Пиццерия «Тёплая печь»',
  description:
    '<p><strong>«Тёплая печь»</strong> — семейная пиццерия на Садовой. С 2012 года мы печём пиццу на тонком тесте в настоящей дровяной печи.</p>' +
    '<p>Тесто созревает <em>не меньше 48 часов</em>, моцареллу и томаты мы берём у проверенных фермеров, а соусы готовим сами каждое утро.</p>' +
    '<p>Доставляем ежедневно с 10:00 до 23:00. Доставка бесплатна при заказе от <strong>1500 руб</strong>.</p>',
  phone: '+7 (495) 123-45-67',
  address: 'Москва, ул. Садовая, 12',
  hours: 'Ежедневно 10:00–23:00',
  banners: [
    {
      id: 1,
      art: 'banner:pizza:pepperoni+basil',
      label: 'Вторая пицца −30%|Каждый вторник',
      description:
        '<p><strong>Вторая пицца со скидкой 30%</strong> каждый вторник!</p>' +
        '<p>Как получить скидку:</p>' +
        '<ul><li>положите в корзину две любые пиццы;</li><li>оформите заказ в приложении;</li><li>скидка достанется более дешёвой пицце.</li></ul>' +
        '<p><em>Акция не суммируется с другими предложениями.</em></p>',
    },
    {
      id: 2,
      art: 'banner:combo',
      label: 'Комбо на компанию|Пицца, закуски и напитки',
      description:
        '<p>Собрали <em>выгодные наборы</em> для вечеринок и семейных ужинов.</p><p>Экономия до <strong>25%</strong> по сравнению с заказом по отдельности.</p>',
    },
    {
      id: 3,
      art: 'banner:drink:lemonade',
      label: 'Бесплатная доставка|При заказе от 1500 руб',
      description:
        '<p>Доставим бесплатно при заказе от <strong>1500 руб</strong>.</p><p>Среднее время доставки — <em>45 минут</em>.</p>',
    },
  ],
  categories: [
    {
      id: 1,
      name: 'Пицца',
      art: 'tile:pizza:pepperoni+basil',
      dishes: [
        {
          id: 101,
          name: 'Маргарита',
          description: 'Томатный соус, моцарелла, свежие томаты и базилик.',
          art: 'pizza:tomato+basil',
          price: '450.00',
          discount: 0,
          weight: 450,
          sizes: pizzaSizes('450.00', '590.00', '750.00'),
          extras: pizzaExtras,
        },
        {
          id: 102,
          name: 'Пепперони',
          description: 'Острая колбаска пепперони, моцарелла и томатный соус.',
          art: 'pizza:pepperoni',
          price: '520.00',
          discount: 15,
          weight: '480',
          discountWeight: '480',
          offer: 'Скидка 15% на пепперони всю неделю',
          sizes: pizzaSizes('520.00', '660.00', '820.00'),
          extras: pizzaExtras,
          categoryAsText: true,
        },
        {
          id: 103,
          name: 'Четыре сыра',
          description: 'Моцарелла, пармезан, горгонзола и чеддер на сливочном соусе.',
          art: 'pizza:white+cheese',
          price: 610,
          discount: null,
          weight: 470,
          discountWeight: 470,
          sizes: pizzaSizes(610, 790, 960),
          extras: [['Сыр моцарелла', '50.00']],
          idAsText: true,
        },
        {
          id: 104,
          name: 'Гавайская',
          description: 'Курица, сочные ананасы, моцарелла и сливочный соус.',
          art: 'pizza:white+chicken+pineapple',
          price: '560.00',
          discount: 0,
          weight: 500,
          sizes: pizzaSizes('560.00', '710.00', '870.00'),
          extras: pizzaExtras,
        },
        {
          id: 105,
          name: 'Ветчина и грибы',
          description: 'Ветчина, шампиньоны, моцарелла и томатный соус.',
          art: 'pizza:ham+mushroom',
          price: '540.00',
          discount: 0,
          weight: 490,
          sizes: pizzaSizes('540.00', '690.00', '850.00'),
          extras: pizzaExtras,
          categoryAsText: true,
        },
        {
          id: 106,
          name: 'Мясная',
          description: 'Пепперони, бекон, ветчина, охотничьи колбаски и моцарелла.',
          art: 'pizza:pepperoni+bacon+ham',
          price: '690.00',
          discount: 50.7,
          weight: 560,
          discountWeight: 560,
          offer: 'Половина цены на мясную пиццу до конца месяца',
          sizes: pizzaSizes('690.00', '850.00', '1020.00'),
          extras: pizzaExtras,
        },
        {
          id: 107,
          name: 'Барбекю',
          description: 'Курица, бекон, красный лук и дымный соус барбекю.',
          art: 'pizza:chicken+bacon',
          price: 640,
          discount: 0,
          weight: 520,
          sizes: pizzaSizes(640, 799.9, 960),
          extras: pizzaExtras,
        },
        {
          id: 108,
          name: 'Диабло',
          description: 'Пепперони, халапеньо, острый соус и моцарелла. Для смелых.',
          art: 'pizza:pepperoni+jalapeno',
          price: '599.90',
          discount: 99.5,
          weight: 480,
          offer: '',
          sizes: pizzaSizes('599.90', '749.90', '899.90'),
          extras: [
            ['Халапеньо', 30.5],
            ['Двойной пепперони', '90.00'],
          ],
          idAsText: true,
          categoryAsText: true,
        },
        {
          id: 109,
          name: 'Вегетарианская',
          description: 'Томаты, болгарский перец, шампиньоны, маслины и моцарелла.',
          art: 'pizza:tomato+pepper+mushroom+olive',
          price: '499.00',
          discount: 0,
          weight: 510,
          sizes: pizzaSizes('499.00', '640.00', '790.00'),
          extras: pizzaExtras,
        },
        {
          id: 110,
          name: 'Карбонара',
          description: 'Бекон, сливочный соус, моцарелла, пармезан и желток.',
          art: 'pizza:white+bacon',
          price: '580.00',
          discount: 0,
          weight: 490,
          sizes: pizzaSizes('580.00', '730.00', '890.00'),
          extras: pizzaExtras,
        },
        {
          id: 111,
          name: 'Цыплёнок ранч',
          description: 'Курица, томаты, соус ранч и моцарелла.',
          art: 'pizza:white+chicken+tomato',
          price: '590.00',
          discount: 0,
          weight: 500,
          sizes: pizzaSizes('590.00', '740.00', '900.00'),
          extras: pizzaExtras,
        },
        {
          id: 112,
          name: 'Мексиканская',
          description: 'Курица, перец, халапеньо, кукуруза, томаты и острый соус.',
          art: 'pizza:chicken+pepper+jalapeno+corn',
          price: '610.00',
          discount: '15',
          weight: 520,
          discountWeight: '520',
          offer: 'Скидка 15% в честь дня Мексики',
          sizes: pizzaSizes('610.00', '760.00', '920.00'),
          extras: pizzaExtras,
        },
        {
          id: 113,
          name: 'Сырный цыплёнок',
          description: 'Курица, моцарелла, чеддер и сырный соус.',
          art: 'pizza:chicken+cheese',
          price: '560.00',
          discount: 0,
          weight: 490,
          sizes: pizzaSizes('560.00', '710.00', '870.00'),
          extras: [],
        },
        {
          id: 114,
          name: 'Морская',
          description: 'Креветки, мидии, маслины, сливочный соус и моцарелла.',
          art: 'pizza:white+olive+tomato',
          price: '790.00',
          discount: 0,
          weight: 500,
          sizes: pizzaSizes('790.00', '950.00', '1150.00'),
          extras: [['Сыр моцарелла', '50.00']],
        },
        {
          id: 115,
          name: 'Кальцоне с ветчиной',
          description: 'Закрытая пицца с ветчиной, шампиньонами и моцареллой.',
          art: 'pizza:ham+mushroom+cheese',
          price: '399.50',
          discount: 10,
          weight: 380,
          discountWeight: 380,
          offer: 'Скидка 10% на кальцоне',
          sizes: [
            ['Стандарт', '399.50'],
            ['Большой', 599],
          ],
          extras: [
            ['Сыр моцарелла', '50.00'],
            ['Халапеньо', 30.5],
          ],
        },
      ],
    },
    {
      id: 2,
      name: 'Комбо',
      art: 'tile:combo',
      idAsText: true,
      dishes: [
        {
          id: 201,
          name: 'Комбо «На двоих»',
          description: 'Две пиццы 25 см на выбор, картофель фри и два напитка 0,5 л.',
          art: 'combo',
          price: '1190.00',
          discount: 0,
          weight: 1400,
          extras: [['Соус сырный', '45.00']],
          categoryAsText: true,
        },
        {
          id: 202,
          name: 'Комбо «Семейное»',
          description: 'Три пиццы 30 см, наггетсы и литр клюквенного морса.',
          art: 'combo',
          price: '1890.00',
          discount: 15,
          weight: 2600,
          discountWeight: 2600,
          offer: 'Экономия 15% по сравнению с заказом по отдельности',
          categoryAsText: true,
        },
        {
          id: 203,
          name: 'Комбо «Обед»',
          description: 'Пицца 25 см, салат «Цезарь» и напиток на выбор.',
          art: 'combo',
          price: 690,
          discount: 0,
          weight: '820',
          categoryAsText: true,
        },
        {
          id: 204,
          name: 'Комбо «Вечеринка»',
          description: 'Пять пицц 35 см, две закуски и четыре соуса.',
          art: 'combo',
          price: '3490.00',
          discount: 0,
          weight: 4200,
          categoryAsText: true,
        },
      ],
    },
    {
      id: 3,
      name: 'Закуски',
      art: 'tile:fries',
      dishes: [
        {
          id: 301,
          name: 'Картофель фри',
          description: 'Хрустящий картофель фри с морской солью.',
          art: 'fries',
          price: '149.00',
          discount: 0,
          weight: 150,
          sizes: [
            ['Стандарт', '149.00'],
            ['Большой', '199.00'],
          ],
          extras: [['Соус сырный', '45.00']],
        },
        {
          id: 302,
          name: 'Картофель по-деревенски',
          description: 'Дольки картофеля с чесноком и травами.',
          art: 'fries',
          price: '169.00',
          discount: 0,
          weight: 180,
          idAsText: true,
        },
        {
          id: 303,
          name: 'Наггетсы куриные',
          description: 'Нежное куриное филе в хрустящей панировке.',
          art: 'fries:nuggets',
          price: '229.00',
          discount: 0,
          weight: 160,
          sizes: [
            ['6 шт', 229],
            ['9 шт', 319],
          ],
          extras: [
            ['Соус барбекю', '45.00'],
            ['Соус кисло-сладкий', 45],
          ],
        },
        {
          id: 304,
          name: 'Крылья баффало',
          description: 'Куриные крылья в остром соусе баффало.',
          art: 'wings',
          price: '349.00',
          discount: 15,
          weight: 300,
          discountWeight: 300,
          offer: 'Скидка 15% на крылья по будням',
        },
        {
          id: 305,
          name: 'Крылья барбекю',
          description: 'Запечённые куриные крылья в соусе барбекю.',
          art: 'wings',
          price: 349,
          discount: 0,
          weight: 300,
        },
        {
          id: 306,
          name: 'Чесночный хлеб',
          description: 'Тёплый хлеб из нашей печи с чесночным маслом и зеленью.',
          art: 'bread',
          price: '199.90',
          discount: 0,
          weight: 200,
          discountWeight: 200,
        },
        {
          id: 307,
          name: 'Сырные палочки',
          description: 'Моцарелла в панировке с соусом ранч.',
          art: 'fries:nuggets',
          price: '259.00',
          discount: 0,
          weight: 170,
          extras: [['Соус ранч', '50.00']],
        },
        {
          id: 308,
          name: 'Луковые кольца',
          description: 'Кольца сладкого лука в пивном кляре.',
          art: 'fries',
          price: '189.00',
          discount: null,
          weight: 150,
        },
      ],
    },
    {
      id: 4,
      name: 'Салаты',
      art: 'tile:salad:tomato',
      dishes: [
        {
          id: 401,
          name: 'Цезарь с курицей',
          description: 'Романо, курица гриль, пармезан, гренки и соус «Цезарь».',
          art: 'salad:chicken',
          price: '390.00',
          discount: 0,
          weight: 250,
          extras: [['Двойная курица', '90.00']],
        },
        {
          id: 402,
          name: 'Греческий',
          description: 'Томаты, огурцы, перец, маслины и сыр фета.',
          art: 'salad:tomato',
          price: '350.00',
          discount: 0,
          weight: 260,
          categoryAsText: true,
        },
        {
          id: 403,
          name: 'Цезарь с креветками',
          description: 'Романо, тигровые креветки, пармезан, гренки и соус «Цезарь».',
          art: 'salad:shrimp',
          price: '490.00',
          discount: 15,
          weight: 250,
          discountWeight: 250,
          offer: 'Скидка 15% на салаты с морепродуктами',
        },
        {
          id: 404,
          name: 'Овощной',
          description: 'Свежие огурцы, томаты, редис и зелень с оливковым маслом.',
          art: 'salad:tomato',
          price: 290,
          discount: 0,
          weight: 230,
        },
        {
          id: 405,
          name: 'Тёплый с говядиной',
          description: 'Говядина, печёные овощи, руккола и соус терияки.',
          art: 'salad:chicken',
          price: '450.00',
          discount: 0,
          weight: 240,
        },
        {
          id: 406,
          name: 'Капрезе',
          description: 'Томаты, моцарелла, базилик и соус песто.',
          art: 'salad:tomato',
          price: '370.00',
          discount: 0,
          weight: 220,
        },
      ],
    },
    {
      id: 5,
      name: 'Супы',
      art: 'tile:soup:borscht',
      dishes: [
        {
          id: 501,
          name: 'Борщ со сметаной',
          description: 'Наваристый борщ на говяжьем бульоне, подаётся со сметаной.',
          art: 'soup:borscht',
          price: '320.00',
          discount: 0,
          weight: 350,
          extras: [['Пампушки с чесноком', '60.00']],
        },
        {
          id: 502,
          name: 'Грибной крем-суп',
          description: 'Шампиньоны и белые грибы со сливками.',
          art: 'soup:mushroom',
          price: '290.00',
          discount: 0,
          weight: 300,
        },
        {
          id: 503,
          name: 'Куриный с лапшой',
          description: 'Домашняя лапша, курица и зелень.',
          art: 'soup:chicken',
          price: '270.00',
          discount: 0,
          weight: 350,
        },
        {
          id: 504,
          name: 'Томатный с базиликом',
          description: 'Суп из печёных томатов с базиликом и гренками.',
          art: 'soup:tomato',
          price: '280.00',
          discount: 0,
          weight: 300,
        },
        {
          id: 505,
          name: 'Сырный суп',
          description: 'Сливочный суп из четырёх сыров с беконом.',
          art: 'soup:cheese',
          price: '300.00',
          discount: 15,
          weight: 300,
          discountWeight: 300,
          offer: 'Суп дня: скидка 15%',
        },
      ],
    },
    {
      id: 6,
      name: 'Паста',
      art: 'tile:pasta:tomato',
      dishes: [
        {
          id: 601,
          name: 'Паста карбонара',
          description: 'Спагетти, бекон, сливки, пармезан и желток.',
          art: 'pasta:cream+bacon',
          price: '420.00',
          discount: 0,
          weight: 320,
          extras: [
            ['Пармезан', '60.00'],
            ['Бекон', '70.00'],
          ],
        },
        {
          id: 602,
          name: 'Болоньезе',
          description: 'Спагетти с мясным соусом из говядины и томатов.',
          art: 'pasta:tomato',
          price: '410.00',
          discount: 0,
          weight: 330,
        },
        {
          id: 603,
          name: 'Песто с курицей',
          description: 'Пенне, курица, соус песто и томаты черри.',
          art: 'pasta:pesto',
          price: '430.00',
          discount: 0,
          weight: 320,
        },
        {
          id: 604,
          name: 'Феттучини альфредо',
          description: 'Феттучини в сливочном соусе с пармезаном.',
          art: 'pasta:cream',
          price: '440.00',
          discount: 0,
          weight: 310,
        },
        {
          id: 605,
          name: 'Паста с морепродуктами',
          description: 'Лингвини, креветки, мидии и кальмары в томатном соусе.',
          art: 'pasta:seafood',
          price: '590.00',
          discount: 15,
          weight: 340,
          discountWeight: 340,
          offer: 'Скидка 15% на пасту с морепродуктами',
        },
        {
          id: 606,
          name: 'Арабьята',
          description: 'Пенне в остром томатном соусе с чесноком и чили.',
          art: 'pasta:tomato',
          price: '360.00',
          discount: 0,
          weight: 300,
        },
        {
          id: 607,
          name: 'Лазанья',
          description: 'Классическая лазанья с соусом болоньезе и бешамель.',
          art: 'pasta:tomato+bacon',
          price: '450.00',
          discount: 0,
          weight: 350,
        },
      ],
    },
    {
      id: 7,
      name: 'Десерты',
      art: 'tile:cake:berry',
      idAsText: true,
      dishes: [
        {
          id: 701,
          name: 'Чизкейк «Нью-Йорк»',
          description: 'Нежный сливочный чизкейк с вишнёвым соусом.',
          art: 'cheesecake',
          price: '260.00',
          discount: 0,
          weight: 130,
          categoryAsText: true,
        },
        {
          id: 702,
          name: 'Шоколадный фондан',
          description: 'Тёплый шоколадный кекс с жидкой серединкой.',
          art: 'cake:chocolate',
          price: '290.00',
          discount: 0,
          weight: 120,
          extras: [['Шарик пломбира', '70.00']],
          categoryAsText: true,
        },
        {
          id: 703,
          name: 'Тирамису',
          description: 'Савоярди, маскарпоне и эспрессо.',
          art: 'cake',
          price: '310.00',
          discount: 0,
          weight: 140,
          categoryAsText: true,
        },
        {
          id: 704,
          name: 'Медовик',
          description: 'Медовые коржи со сметанным кремом.',
          art: 'cake',
          price: 240,
          discount: 0,
          weight: 150,
          categoryAsText: true,
        },
        {
          id: 705,
          name: 'Мороженое пломбир',
          description: 'Сливочный пломбир с топпингом на выбор.',
          art: 'icecream',
          price: '150.00',
          discount: 0,
          weight: 80,
          sizes: [
            ['1 шарик', 150],
            ['2 шарика', 250],
            ['3 шарика', '330.00'],
          ],
          extras: [
            ['Шоколадный топпинг', '30.00'],
            ['Карамель', 30.5],
          ],
          idAsText: true,
          categoryAsText: true,
        },
        {
          id: 706,
          name: 'Ягодный тарт',
          description: 'Песочная корзинка с заварным кремом и свежими ягодами.',
          art: 'cake:berry',
          price: '280.00',
          discount: 0,
          weight: 120,
          categoryAsText: true,
        },
        {
          id: 707,
          name: 'Панна-котта',
          description: 'Сливочный десерт с малиновым соусом.',
          art: 'cake:berry',
          price: 230,
          discount: 0,
          weight: 130,
          categoryAsText: true,
        },
      ],
    },
    {
      id: 8,
      name: 'Напитки',
      art: 'tile:drink:orange',
      dishes: [
        {
          id: 801,
          name: 'Кола',
          description: 'Охлаждённая кола.',
          art: 'drink:cola',
          price: '120.00',
          discount: 0,
          weight: 500,
          sizes: [
            ['0,5 л', '120.00'],
            ['1 л', '180.00'],
          ],
        },
        {
          id: 802,
          name: 'Апельсиновый сок',
          description: 'Сок прямого отжима, 0,3 л.',
          art: 'drink:orange',
          price: '150.00',
          discount: 0,
          weight: 300,
        },
        {
          id: 803,
          name: 'Лимонад домашний',
          description: 'Лимон, мята и немного тростникового сахара.',
          art: 'drink:lemonade',
          price: '190.00',
          discount: 0,
          weight: '400',
          sizes: [
            ['0,4 л', '190.00'],
            ['1 л', '390.00'],
          ],
        },
        {
          id: 804,
          name: 'Морс клюквенный',
          description: 'Домашний морс из северной клюквы.',
          art: 'drink:morse',
          price: '160.00',
          discount: 0,
          weight: 400,
        },
        {
          id: 805,
          name: 'Чай чёрный',
          description: 'Цейлонский чай, 0,4 л.',
          art: 'drink:tea',
          price: 90,
          discount: 0,
          weight: 400,
        },
        {
          id: 806,
          name: 'Вода минеральная',
          description: 'Без газа, 0,5 л.',
          art: 'drink:water',
          price: '80.00',
          discount: 0,
          weight: 500,
        },
        {
          id: 807,
          name: 'Молочный коктейль',
          description: 'Пломбир, молоко и клубника.',
          art: 'drink:milkshake',
          price: '240.00',
          discount: 0,
          weight: 350,
          extras: [
            ['Сироп карамельный', '30.00'],
            ['Взбитые сливки', 40],
          ],
        },
        {
          id: 808,
          name: 'Кофе латте',
          description: 'Эспрессо с молоком, 0,3 л.',
          art: 'drink:coffee',
          price: '180.00',
          discount: 0,
          weight: 300,
        },
      ],
    },
    {
      id: 9,
      name: 'Соусы',
      art: 'tile:sauce:cheese',
      dishes: [
        {
          id: 901,
          name: 'Соус чесночный',
          description: 'Фирменный соус — бесплатно к каждой пицце.',
          art: 'sauce:garlic',
          price: null,
          discount: 0,
          weight: 40,
        },
        {
          id: 902,
          name: 'Соус сырный',
          description: 'Сливочный соус из чеддера.',
          art: 'sauce:cheese',
          price: '45.00',
          discount: 0,
          weight: 40,
        },
        {
          id: 903,
          name: 'Соус барбекю',
          description: 'Сладковато-дымный томатный соус.',
          art: 'sauce:bbq',
          price: '45.00',
          discount: 0,
          weight: 40,
        },
        {
          id: 904,
          name: 'Соус кисло-сладкий',
          description: 'Азиатский соус с ананасом.',
          art: 'sauce:sweet',
          price: 45,
          discount: 0,
          weight: 40,
        },
        {
          id: 905,
          name: 'Соус ранч',
          description: 'Сливочный соус с зеленью и чесноком.',
          art: 'sauce:ranch',
          price: '50.00',
          discount: 0,
          weight: 40,
        },
      ],
    },
    { id: 10, name: 'Новинки', art: 'tile:pizza:white+mushroom', dishes: [] },
  ],
};

/**
 * A second, smaller partner, which lets queries by partner be told apart from queries over
 * everything. Its id 7 is also the id of a category of the other partner; that is no clash, since
 * partners and categories have separate tables and separate picture groups.
 */
const sushiBar: SeedPartner = {
  id: 7,
  name: 'Суши-бар «Сакура»',
  description:
    '<p><strong>«Сакура»</strong> — роллы и сеты с доставкой.</p><p>Рис готовим по японской технологии, рыбу получаем <em>охлаждённой</em> каждое утро.</p>',
  phone: '+7 (495) 765-43-21',
  address: 'Москва, Цветной бульвар, 5',
  hours: 'Ежедневно 11:00–23:00',
  banners: [
    {
      id: 4,
      art: 'banner:rolls:salmon',
      label: 'Сет недели −20%|Филадельфия и Калифорния',
      description: '<p>Сет недели со скидкой <strong>20%</strong>.</p>',
    },
    {
      id: 5,
      art: 'banner:rolls:cucumber',
      label: 'Роллы от 290 руб|Свежие каждый день',
      description: '<p>Классические роллы <em>от 290 руб</em>.</p>',
    },
  ],
  categories: [
    {
      id: 71,
      name: 'Роллы',
      art: 'tile:rolls:salmon',
      dishes: [
        {
          id: 7101,
          name: 'Филадельфия',
          description: 'Лосось, сливочный сыр, огурец.',
          art: 'rolls:salmon',
          price: '590.00',
          discount: 0,
          weight: 250,
          sizes: [
            ['8 шт', '590.00'],
            ['12 шт', '820.00'],
          ],
          extras: [['Имбирь', '20.00']],
        },
        {
          id: 7102,
          name: 'Калифорния',
          description: 'Краб, авокадо, огурец, икра тобико.',
          art: 'rolls',
          price: '520.00',
          discount: 15,
          weight: 240,
          offer: 'Скидка 15% на Калифорнию',
        },
        {
          id: 7103,
          name: 'Ролл с огурцом',
          description: 'Огурец и кунжут.',
          art: 'rolls:cucumber',
          price: 290,
          discount: 0,
          weight: 150,
        },
      ],
    },
    {
      id: 72,
      name: 'Сеты',
      art: 'tile:rolls',
      dishes: [
        {
          id: 7201,
          name: 'Сет «Токио»',
          description: '32 ролла на компанию.',
          art: 'rolls:salmon',
          price: '1890.00',
          discount: 0,
          weight: 1100,
        },
      ],
    },
    {
      id: 73,
      name: 'Напитки',
      art: 'tile:drink:tea',
      dishes: [
        {
          id: 7301,
          name: 'Зелёный чай',
          description: 'Сенча, 0,4 л.',
          art: 'drink:tea',
          price: '120.00',
          discount: 0,
          weight: 400,
        },
      ],
    },
  ],
};

/** Categories of a large menu for load tests of the whole-category answer. */
function benchCategories(): SeedCategory[] {
  // Id, number of dishes and name of each category. The ids must stay equal to `benchCategoryIds`,
  // whose first entry `seed` looks up. Dish ids are spaced 10 000 apart per category, so a count
  // above 10 000 would run into the next category's range.
  const sizes: [number, number, string][] = [
    [181, 20, 'Банкетное меню S'],
    [182, 200, 'Банкетное меню M'],
    [183, 2000, 'Банкетное меню L'],
  ];
  // Used in two ways: the category at index `c` takes the art at the same index for its tile, and
  // the dishes cycle through all five. A sixth category would find no entry for its tile.
  const arts = ['pizza:pepperoni', 'pasta:tomato', 'salad:tomato', 'drink:orange', 'cake'];
  // The content depends only on the indexes, with no randomness, so each run yields the same 20 +
  // 200 + 2000 = 2220 dishes and measurements stay comparable.
  return sizes.map(([id, count, name], c) => ({
    id,
    name,
    art: `tile:${arts[c]}`,
    dishes: Array.from({ length: count }, (_, i): SeedDish => {
      // Spreads prices over 300 to 799. As 37 and 500 share no factor, 500 dishes in a row get
      // different prices: index 13 gives 300 + 481 = 781, and index 14 wraps round to 300 + 18 =
      // 318.
      const price = 300 + ((i * 37) % 500);
      // The differing remainders mix the optional parts and the forms of values. The first dish of
      // the first category (index 0) gets id 100001, the number 300 as price, a discount of 15,
      // its id as text, and neither sizes nor extras. The next one gets id 100002, the text
      // '337.00', no discount, sizes at '337.00', 487 and '637.00', and the first three of the
      // shared extras.
      return {
        id: 100_000 + c * 10_000 + i + 1,
        name: `${name}: блюдо ${i + 1}`,
        description: 'Блюдо банкетного меню: моцарелла, томаты и базилик.',
        art: arts[i % arts.length]!,
        price: i % 2 ? `${price}.00` : price,
        discount: i % 10 === 0 ? 15 : 0,
        weight: 400 + (i % 5) * 20,
        sizes: i % 3 === 0 ? [] : pizzaSizes(`${price}.00`, price + 150, `${price + 300}.00`),
        extras: i % 4 === 0 ? [] : pizzaExtras.slice(0, 3),
        idAsText: i % 7 === 0,
      };
    }),
  }));
}

/**
 * The group keeps equal ids of different tables apart: partner 7 has `/media/logos/7.webp` and
 * category 7 has `/media/categories/7.webp`. The media route only looks up groups of lowercase
 * letters and files of digits ending in `.webp`, so a group name with a hyphen or a digit would be
 * answered with 404. Both the owning row and the `pictures` row must use the very same text, as
 * the route searches by it.
 */
function picturePath(group: string, id: number): string {
  return `/media/${group}/${id}.webp`;
}

/**
 * Writes one partner from the top down, so that a row's parent exists before the row that refers
 * to it. It opens no transaction itself: called outside the one in `seed`, a failure midway would
 * leave a partial menu. With `onlyCategories` the partner must already be stored; then only `id`
 * and `categories` are used, and the categories are added behind the existing ones.
 */
function insertPartner(db: Db, partner: SeedPartner, onlyCategories = false): void {
  // `OR REPLACE` lets a picture left over at the same address be overwritten, whereas the other
  // inserts here are plain and fail on a conflict. The third value is the owner's id, so dishes
  // 201 and 202, which share the art `combo`, still get different rows.
  const picture = db.prepare(
    'INSERT OR REPLACE INTO pictures (path, art, seed, label) VALUES (?, ?, ?, ?)',
  );
  // The partner row and its banners are skipped when only categories are added, as inserting them
  // again would repeat ids that are already stored.
  if (!onlyCategories) {
    const logo = picturePath('logos', partner.id);
    picture.run(logo, 'logo', partner.id, partner.name);
    db.prepare(
      'INSERT INTO partners (id, name, logo, description, phone, address, hours) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      partner.id,
      partner.name,
      logo,
      partner.description,
      partner.phone,
      partner.address,
      partner.hours,
    );
    const banner = db.prepare(
      'INSERT INTO banners (id, partner_id, position, image, description) VALUES (?, ?, ?, ?, ?)',
    );
    // The address is worked out once and used for both rows, which keeps the banner and its
    // picture in step.
    partner.banners.forEach((b, position) => {
      const image = picturePath('banners', b.id);
      picture.run(image, b.art, b.id, b.label);
      banner.run(b.id, partner.id, position, image, b.description);
    });
  }
  // These statements are prepared once, ahead of the loops, and run again for each row; the large
  // menu alone runs the product insert 2220 times.
  const category = db.prepare(
    'INSERT INTO categories (id, partner_id, position, name, img, id_as_text) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const product = db.prepare(
    `INSERT INTO products (id, partner_id, category_id, position, name, description, image, price,
       discount_percent, weight, discount_weight, offer_description, id_as_text, category_as_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const size = db.prepare(
    'INSERT INTO sizes (product_id, position, name, price) VALUES (?, ?, ?, ?)',
  );
  const extra = db.prepare(
    'INSERT INTO extras (product_id, position, extra_name, extra_price) VALUES (?, ?, ?, ?)',
  );
  // First free position in this partner's menu. Without categories `MAX` is null, null plus 1
  // stays null, and `COALESCE` turns it into 0. After the ten demo categories at positions 0 to 9
  // it is 10, so the load-test categories take 10, 11 and 12 instead of sharing places with
  // existing ones.
  const firstPosition = (
    db
      .prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM categories WHERE partner_id = ?')
      .get(partner.id) as { next: number }
  ).next;
  partner.categories.forEach((c, index) => {
    const img = picturePath('categories', c.id);
    picture.run(img, c.art, c.id, '');
    category.run(c.id, partner.id, firstPosition + index, c.name, img, c.idAsText ? 1 : 0);
    // Dish positions start at 0 in each category, with no offset like the one above, because the
    // category has only just been inserted and holds no dishes yet.
    c.dishes.forEach((d, position) => {
      const image = picturePath('dishes', d.id);
      picture.run(image, d.art, d.id, d.name);
      // The arguments are bound by place, so they must keep the order of the column list in
      // `product`. `??` replaces only a missing value and keeps a discount of 0 as 0, where `||`
      // would turn it into null. The two flags become 1 or 0, which SQLite can bind, unlike a
      // JavaScript boolean.
      product.run(
        d.id,
        partner.id,
        c.id,
        position,
        d.name,
        d.description,
        image,
        d.price,
        d.discount ?? null,
        d.weight,
        d.discountWeight ?? null,
        d.offer ?? '',
        d.idAsText ? 1 : 0,
        d.categoryAsText ? 1 : 0,
      );
      // A missing list and an empty one come to the same: no rows. The index is the position, so
      // the order of the pairs is kept.
      (d.sizes ?? []).forEach(([name, price], i) => size.run(d.id, i, name, price));
      (d.extras ?? []).forEach(([name, price], i) => extra.run(d.id, i, name, price));
    });
  });
}

/**
 * Must match the ids listed in `benchCategories`. If the first one differed, `seed` would not find
 * the large menu already stored and would try to insert it again at the next start with `bench`.
 */
export const benchCategoryIds = [181, 182, 183] as const;

/** Fills an empty database with the demo catalogue (and, for `bench`, the large menu). */
export function seed(db: Db, kind: SeedKind): void {
  // `immediate` takes the write lock before the first read. Two processes starting on one file
  // therefore cannot both count zero partners and both insert; the second waits or fails, and once
  // it gets the lock it sees the finished rows. An error anywhere inside rolls everything back, so
  // the checks below never meet a half-written menu.
  db.transaction(() => {
    const partners = (db.prepare('SELECT COUNT(*) AS n FROM partners').get() as { n: number }).n;
    // A single partner of any kind is enough to skip both inserts, so repeated starts add nothing
    // and changed data is not overwritten.
    if (partners === 0) {
      insertPartner(db, warmPizzeria);
      insertPartner(db, sushiBar);
    }
    // Checked apart from the partner count, so a database first filled with the demo menu alone
    // still gains the large one when it is later started with `bench`. Looking up one id is
    // enough, because the three categories are written in the same transaction. Starting again
    // with another kind does not remove them.
    if (
      kind === 'bench' &&
      !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(benchCategoryIds[0])
    ) {
      // The copy keeps the pizzeria's id and swaps in the generated categories, leaving the
      // constant itself unchanged. The final `true` is essential, since the spread also carries
      // the partner's own fields and banners, which are already stored.
      insertPartner(db, { ...warmPizzeria, categories: benchCategories() }, true);
    }
  }).immediate();
}
