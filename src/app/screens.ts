/*
 * Lists the module's screens as data, tying each class name to a lazy factory and to the route
 * names that open it. routes.ts walks SCREENS once at load, registering every factory under its
 * class name and building one lookup from `table` and another from `generated`. Nothing is fetched
 * by that walk, because each import() sits inside a factory and runs only when a route or the
 * registry calls it. ROUTE_NAMES is derived from the same list, so a new entry reaches all of
 * these together.
 */
import type { Screen } from '@/frame/navigation/StackNavigator';

/**
 * Takes no arguments, so a factory can't see what a route was called with. The promise rejects if
 * the screen's module fails to load.
 */
export type ScreenFactory = () => Promise<Screen>;

/**
 * One entry a screen: how it is built, the names the route table knows it by (`table`,
 * matched whole, the route keeps its name and arguments) and the paths the route generator
 * knows (`generated`, matched on the path only). The two lists differ on purpose where the
 * host's names differ ("/staffList" against "/stafflist"); routes.test.ts pins those places.
 */
export interface ScreenEntry {
  /**
   * Key for ScreenRegistry.make, as in make('ChoiceCompanyPage', { choiceType: '3' }). It is plain
   * text, so renaming the class leaves it unchanged.
   */
  readonly name: string;
  /**
   * Each call constructs a new page, even though the module behind it is loaded once.
   */
  readonly factory: ScreenFactory;
  /**
   * Looked up first, with any query included: '/takeMain' hits here, while '/takeMain?x=1' misses
   * and goes on to `generated`. A name repeated in two entries would go to the later one.
   */
  readonly table: readonly string[];
  /**
   * Compared after everything from the first "?" or "#" is cut off, with letter case kept. An
   * empty list means that the screen opens only by its exact table name.
   */
  readonly generated: readonly string[];
}

/** Every screen of the module, each registered once; each loads as its own chunk when first opened. */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'LoginPage', table: ['/login'], generated: ['/login'],
    // main.tsx imports this module statically, so the import() here finds it loaded already and
    // the first screen waits for no chunk.
    factory: () => import('@/features/login/LoginPage').then((m) => new m.LoginPage()) },
  { name: 'HomePage', table: ['/homepage'], generated: ['/homepage'],
    factory: () => import('@/features/menu/HomePage').then((m) => new m.HomePage()) },
  { name: 'OtherPage', table: ['/otherpage'], generated: ['/otherpage'],
    factory: () => import('@/features/menu/OtherPage').then((m) => new m.OtherPage()) },
  { name: 'choiceFuncPages', table: ['/choiceFunc'], generated: ['/choiceFunc'],
    factory: () => import('@/features/menu/choiceFuncPages').then((m) => new m.choiceFuncPages()) },
  { name: 'SearchPage', table: ['/search'], generated: ['/search'],
    factory: () => import('@/frame/common/search/SearchPage').then((m) => new m.SearchPage()) },
  { name: 'SelfSignPage', table: ['/selfsign'], generated: ['/selfsign'],
    factory: () => import('@/features/selfSign/SelfSignPage').then((m) => new m.SelfSignPage()) },
  { name: 'SearchSignPage', table: ['/searchsign'], generated: ['/searchsign'],
    factory: () => import('@/features/selfSign/SearchSignPage').then((m) => new m.SearchSignPage()) },
  { name: 'SignDetailPage', table: ['/signdetail'], generated: ['/signdetail'],
    factory: () => import('@/features/selfSign/SignDetailPage').then((m) => new m.SignDetailPage()) },
  { name: 'AlreadyDetailPage', table: ['/alreadyDetail'], generated: ['/alreadyDetail'],
    factory: () => import('@/features/selfSign/AlreadyDetailPage').then((m) => new m.AlreadyDetailPage()) },
  { name: 'ChauffeurPage', table: ['/chauffeur'], generated: ['/chauffeur'],
    factory: () => import('@/features/choosers/ChauffeurPage').then((m) => new m.ChauffeurPage()) },
  { name: 'NormalOrderPage', table: ['/normalOrder'], generated: ['/normalOrder'],
    factory: () => import('@/features/choosers/NormalOrderPage').then((m) => new m.NormalOrderPage()) },
  { name: 'ChoiceStaffPage', table: ['/staffList'], generated: ['/stafflist'],
    // The two spellings behave differently: '/staffList' keeps the name and arguments,
    // '/stafflist' drops them. '/staffList?x=1' resolves to nothing, since the generator knows
    // only the lower-case path.
    factory: () => import('@/features/choosers/ChoiceStaffPage').then((m) => new m.ChoiceStaffPage()) },
  { name: 'ChoiceGoodInfoPage', table: [], generated: ['/goodlist'],
    // With no table name, '/goodlist' resolves through the generator alone, so its route carries
    // no arguments.
    factory: () => import('@/features/choosers/ChoiceGoodInfoPage').then((m) => new m.ChoiceGoodInfoPage()) },
  // opened by name it is always the company list
  { name: 'ChoiceCompanyPage', table: [], generated: ['/choiceCompany'],
    // choiceType is set on the instance before the screen is handed over, so a route opened with {
    // choiceType: '2' } still shows '1'. A form that needs another list goes through
    // ScreenRegistry.make, whose fields replace this value.
    factory: () => import('@/features/choosers/ChoiceCompanyPage').then((m) => Object.assign(new m.ChoiceCompanyPage(), { choiceType: '1' })) },
  { name: 'ChoiceNetPage', table: ['/choiceNet'], generated: ['/choiceNet'],
    factory: () => import('@/features/choosers/ChoiceNetPage').then((m) => new m.ChoiceNetPage()) },
  { name: 'ConsignListPage', table: ['/conSignList'], generated: ['/conSignList'],
    factory: () => import('@/features/consignNotes/ConsignListPage').then((m) => new m.ConsignListPage()) },
  { name: 'ConsignAcceptPage', table: ['/conSignAccept'], generated: ['/conSignAccept'],
    factory: () => import('@/features/consignNotes/ConsignAcceptPage').then((m) => new m.ConsignAcceptPage()) },
  { name: 'ConSearchPage', table: ['/conSearch'], generated: ['/conSearch'],
    factory: () => import('@/features/consignNotes/ConSearchPage').then((m) => new m.ConSearchPage()) },
  { name: 'ConOrderAcceptPage', table: ['/conOrderAccept'], generated: ['/conOrderAccept'],
    factory: () => import('@/features/orderAccept/ConOrderAcceptPage').then((m) => new m.ConOrderAcceptPage()) },
  { name: 'TakeMainPage', table: ['/takeMain'], generated: ['/takeMain'],
    factory: () => import('@/features/bills/TakeMainPage').then((m) => new m.TakeMainPage()) },
  { name: 'DeliveryMainPage', table: ['/deliveryMain'], generated: ['/deliveryMain'],
    factory: () => import('@/features/bills/DeliveryMainPage').then((m) => new m.DeliveryMainPage()) },
  { name: 'NewPickOrderPage', table: ['/newPickOrder'], generated: [],
    // Without a generated path, '/newPickOrder' opens but '/newPickOrder?x=1' gives null. The next
    // two entries follow suit.
    factory: () => import('@/features/newBills/NewPickOrderPage').then((m) => new m.NewPickOrderPage()) },
  { name: 'ChoosePickOrderPage', table: ['/choosePickOrder'], generated: [],
    factory: () => import('@/features/newBills/ChoosePickOrderPage').then((m) => new m.ChoosePickOrderPage()) },
  { name: 'NewDeliverOrderPage', table: ['/newDeliverOrder'], generated: [],
    factory: () => import('@/features/newBills/NewDeliverOrderPage').then((m) => new m.NewDeliverOrderPage()) },
  { name: 'ChooseDeliverOrderPage', table: ['/choosePickDeliveryOrder'], generated: ['/choosePickDeliveryOrder'],
    // DeliveryListCardState names this route as its chooser, so the spelling has to match there.
    factory: () => import('@/features/newBills/ChooseDeliverOrderPage').then((m) => new m.ChooseDeliverOrderPage()) },
];

/** Every name the host can open the module on, in registration order, each once. */
export const ROUTE_NAMES: readonly string[] = [...new Set(SCREENS.flatMap((s) => [...s.table, ...s.generated]))];
