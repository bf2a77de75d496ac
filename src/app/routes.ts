import { PageRoute, type RouteSettings, type Screen } from '@/frame/navigation/StackNavigator';

type ScreenFactory = () => Promise<Screen>;

// Each screen loads as its own chunk when first opened.
const placeholder = (name: string, subscribes = false): ScreenFactory => () =>
  import('./PlaceholderPage').then((m) => new m.PlaceholderPage(name, subscribes));

const screens = {
  LoginPage: () => import('@/features/login/LoginPage').then((m) => new m.LoginPage()),
  HomePage: () => import('@/features/menu/HomePage').then((m) => new m.HomePage()),
  OtherPage: () => import('@/features/menu/OtherPage').then((m) => new m.OtherPage()),
  choiceFuncPages: () => import('@/features/menu/choiceFuncPages').then((m) => new m.choiceFuncPages()),
  SearchPage: () => import('@/frame/common/SearchPage').then((m) => new m.SearchPage()),
  SelfSignPage: placeholder('SelfSignPage', true),
  SearchSignPage: placeholder('SearchSignPage'),
  SignDetailPage: placeholder('SignDetailPage'),
  AlreadyDetailPage: placeholder('AlreadyDetailPage'),
  ChauffeurPage: placeholder('ChauffeurPage'),
  NormalOrderPage: placeholder('NormalOrderPage'),
  ChoiceStaffPage: placeholder('ChoiceStaffPage'),
  ChoiceGoodInfoPage: placeholder('ChoiceGoodInfoPage'),
  // opened by name it is always the company list
  ChoiceCompanyPage: () => placeholder('ChoiceCompanyPage')().then((page) => Object.assign(page, { choiceType: '1' })),
  ChoiceNetPage: placeholder('ChoiceNetPage'),
  ConsignListPage: placeholder('ConsignListPage', true),
  ConsignAcceptPage: placeholder('ConsignAcceptPage'),
  ConSearchPage: placeholder('ConSearchPage'),
  ConOrderAcceptPage: placeholder('ConOrderAcceptPage'),
  TakeMainPage: placeholder('TakeMainPage', true),
  DeliveryMainPage: placeholder('DeliveryMainPage', true),
  NewPickOrderPage: placeholder('NewPickOrderPage'),
  ChoosePickOrderPage: placeholder('ChoosePickOrderPage'),
  NewDeliverOrderPage: placeholder('NewDeliverOrderPage'),
  ChooseDeliverOrderPage: placeholder('ChooseDeliverOrderPage'),
} satisfies Record<string, ScreenFactory>;

/** The name-to-screen table; a route built from it carries the call's name and arguments. */
export const routes: Readonly<Record<string, ScreenFactory>> = {
  '/login': screens.LoginPage,
  '/homepage': screens.HomePage,
  '/otherpage': screens.OtherPage,
  '/choiceFunc': screens.choiceFuncPages,
  '/search': screens.SearchPage,
  '/selfsign': screens.SelfSignPage,
  '/searchsign': screens.SearchSignPage,
  '/signdetail': screens.SignDetailPage,
  '/alreadyDetail': screens.AlreadyDetailPage,
  '/chauffeur': screens.ChauffeurPage,
  '/normalOrder': screens.NormalOrderPage,
  '/staffList': screens.ChoiceStaffPage,
  '/choiceNet': screens.ChoiceNetPage,
  '/conSignList': screens.ConsignListPage,
  '/conSignAccept': screens.ConsignAcceptPage,
  '/conSearch': screens.ConSearchPage,
  '/conOrderAccept': screens.ConOrderAcceptPage,
  '/takeMain': screens.TakeMainPage,
  '/deliveryMain': screens.DeliveryMainPage,
  '/newPickOrder': screens.NewPickOrderPage,
  '/choosePickOrder': screens.ChoosePickOrderPage,
  '/newDeliverOrder': screens.NewDeliverOrderPage,
  '/choosePickDeliveryOrder': screens.ChooseDeliverOrderPage,
};

const generated: Readonly<Record<string, ScreenFactory>> = {
  '/login': screens.LoginPage,
  '/homepage': screens.HomePage,
  '/otherpage': screens.OtherPage,
  '/choiceFunc': screens.choiceFuncPages,
  '/search': screens.SearchPage,
  '/selfsign': screens.SelfSignPage,
  '/searchsign': screens.SearchSignPage,
  '/signdetail': screens.SignDetailPage,
  '/alreadyDetail': screens.AlreadyDetailPage,
  '/chauffeur': screens.ChauffeurPage,
  '/normalOrder': screens.NormalOrderPage,
  '/stafflist': screens.ChoiceStaffPage,
  '/goodlist': screens.ChoiceGoodInfoPage,
  '/choiceCompany': screens.ChoiceCompanyPage,
  '/choiceNet': screens.ChoiceNetPage,
  '/conSignList': screens.ConsignListPage,
  '/conSignAccept': screens.ConsignAcceptPage,
  '/conSearch': screens.ConSearchPage,
  '/conOrderAccept': screens.ConOrderAcceptPage,
  '/takeMain': screens.TakeMainPage,
  '/deliveryMain': screens.DeliveryMainPage,
  '/choosePickDeliveryOrder': screens.ChooseDeliverOrderPage,
};

/** The path of a route name read as a URI: what comes before any "?" or "#". */
export function routePath(name: string): string {
  const cut = name.search(/[?#]/);
  return cut < 0 ? name : name.slice(0, cut);
}

/** Builds a route for a known path; the route carries neither the name nor the arguments. */
export function generateRoute(settings: RouteSettings): PageRoute | null {
  const path = routePath(settings.name ?? '');
  const factory = Object.hasOwn(generated, path) ? generated[path] : undefined;
  return factory ? new PageRoute({}, factory) : null;
}

/** The table first, then the generator. */
export function resolveRoute(settings: RouteSettings): PageRoute | null {
  const name = settings.name ?? '';
  if (Object.hasOwn(routes, name)) return new PageRoute({ name, arguments: settings.arguments }, routes[name]);
  return generateRoute(settings);
}
