export const ROUTE_NAMES = [
  '/login', '/homepage', '/otherpage', '/choiceFunc', '/search', '/selfsign', '/searchsign', '/signdetail',
  '/alreadyDetail', '/chauffeur', '/normalOrder', '/staffList', '/stafflist', '/goodlist', '/choiceCompany',
  '/choiceNet', '/conSignList', '/conSignAccept', '/conSearch', '/conOrderAccept', '/takeMain', '/deliveryMain',
  '/newPickOrder', '/choosePickOrder', '/newDeliverOrder', '/choosePickDeliveryOrder',
];
