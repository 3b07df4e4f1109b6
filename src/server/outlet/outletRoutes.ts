/*
 * Binds the portal's method and path pairs to handlers on the router it is given. Each factory is
 * called here with the store, once, and the handler it returns is what gets registered, so the
 * handlers share that one store and see each other's changes. The last argument is the access a
 * route demands: `outlet` for the portal itself, `none` for the payment notice. That check says
 * nothing about which outlet is meant; the profile and payment handlers work that out themselves
 * through `outletForRequest`.
 */
import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleOutletCreditNotes, handleOutletInvoices } from './bills';
import { handleSaveFavourites } from './favourites';
import { handleOutletMe } from './outletProfile';
import {
  handleCancelOwnOrder,
  handleCutoff,
  handleGetOwnOrder,
  handleListOwnOrders,
  handlePlaceOrder,
  handleQuote,
  handleRateOrder,
  handleReportProblem,
} from './orderingRoutes';
import { handleGetStandingOrder, handleSaveStandingOrder, handleStandingCart } from './standingOrders';
import { handlePaymentNotice, handlePayInvoice } from './payments';
import {
  handleAddTicketMessage,
  handleGetChat,
  handleListTickets,
  handleOpenTicket,
  handlePostChat,
} from './supportRoutes';

/** Outlet portal routes and the payment notice, in matching order. */
export function registerOutletRoutes(router: DemoRouter, store: DemoStore): void {
  // In this order: profile and cut-off, quote and own orders,
  // standing orders and favourites, bills with the payment notice, then tickets and chat.
  router.addRoute('GET', '/outlet/me', handleOutletMe(store), 'outlet');
  router.addRoute('GET', '/outlet/cutoff', handleCutoff(store), 'outlet');
  router.addRoute('POST', '/outlet/quote', handleQuote(store), 'outlet');
  router.addRoute('POST', '/outlet/orders', handlePlaceOrder(store), 'outlet');
  router.addRoute('GET', '/outlet/orders', handleListOwnOrders(store), 'outlet');
  router.addRoute('GET', '/outlet/orders/{order_id}', handleGetOwnOrder(store), 'outlet');
  router.addRoute('POST', '/outlet/orders/{order_id}/cancel', handleCancelOwnOrder(store), 'outlet');
  router.addRoute('POST', '/outlet/orders/{order_id}/issue', handleReportProblem(store), 'outlet');
  router.addRoute('POST', '/outlet/orders/{order_id}/rate', handleRateOrder(store), 'outlet');
  router.addRoute('GET', '/outlet/standing', handleGetStandingOrder(store), 'outlet');
  router.addRoute('PUT', '/outlet/standing', handleSaveStandingOrder(store), 'outlet');
  router.addRoute('GET', '/outlet/standing/cart', handleStandingCart(store), 'outlet');
  router.addRoute('PUT', '/outlet/favourites', handleSaveFavourites(store), 'outlet');
  router.addRoute('GET', '/outlet/invoices', handleOutletInvoices(store), 'outlet');
  router.addRoute('GET', '/outlet/credit-notes', handleOutletCreditNotes(store), 'outlet');
  // `handlePayInvoice` reads the id with `pathInt(request, 'invoice_id')`, so the name in braces
  // and the name in the handler have to change together. An administrator also gets through the
  // `outlet` access level, and the handler then acts for the first outlet if that account has none
  // of its own. Anonymous callers get 401 and the other staff roles 403 before the handler runs.
  router.addRoute('POST', '/outlet/invoices/{invoice_id}/pay', handlePayInvoice(store), 'outlet');
  // The provider calls without a session; its signature is checked by the handler.
  router.addRoute('POST', '/payments/notify', handlePaymentNotice(store), 'none');
  router.addRoute('GET', '/outlet/tickets', handleListTickets(store), 'outlet');
  router.addRoute('POST', '/outlet/tickets', handleOpenTicket(store), 'outlet');
  router.addRoute('POST', '/outlet/tickets/{ticket_id}/messages', handleAddTicketMessage(store), 'outlet');
  router.addRoute('GET', '/outlet/chat', handleGetChat(store), 'outlet');
  router.addRoute('POST', '/outlet/chat', handlePostChat(store), 'outlet');
}
