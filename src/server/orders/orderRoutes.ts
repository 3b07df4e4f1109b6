import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  bulkConfirm,
  changeStatusByHand,
  createStaffOrder,
  deliveryNote,
  getOrder,
  listOrders,
} from './orderDeskRoutes';

/** Outlet portal, payment notice, order desk, packing, invoice and credit-note routes, in matching order. */
export function registerOrderRoutes(router: DemoRouter, store: DemoStore): void {
  // Outlet portal routes go first, in this order: profile and cut-off, quote and own orders,
  // standing orders and favourites, bills with the payment notice, then tickets and chat.

  // Order desk.
  router.addRoute('GET', '/admin/orders', listOrders(store), 'section', 'orders');
  router.addRoute('GET', '/admin/orders/{order_id}', getOrder(store), 'section', 'orders');
  router.addRoute('POST', '/admin/orders', createStaffOrder(store), 'section', 'orders');
  router.addRoute('PUT', '/admin/orders/{order_id}/status', changeStatusByHand(store), 'section', 'orders');
  router.addRoute('POST', '/admin/orders/bulk-confirm', bulkConfirm(store), 'section', 'orders');
  // Packing an order (section distribution) goes here, between bulk confirmation and the delivery note.
  router.addRoute('GET', '/admin/orders/{order_id}/delivery-note', deliveryNote(store), 'section', 'orders');

  // Invoice and credit-note routes (section billing) follow the order desk.
}
