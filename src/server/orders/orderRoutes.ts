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
import { packOrderRoute } from './packingRoutes';
import {
  approveCreditNote,
  listCreditNotes,
  listReceivables,
  payInvoice,
  remindInvoices,
} from './invoiceRoutes';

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
  router.addRoute('POST', '/admin/orders/{order_id}/pack', packOrderRoute(store), 'section', 'distribution');
  router.addRoute('GET', '/admin/orders/{order_id}/delivery-note', deliveryNote(store), 'section', 'orders');

  // Billing: receivables, payments, reminders and credit notes.
  router.addRoute('GET', '/admin/invoices', listReceivables(store), 'section', 'billing');
  router.addRoute('POST', '/admin/invoices/{invoice_id}/pay', payInvoice(store), 'section', 'billing');
  router.addRoute('POST', '/admin/invoices/remind', remindInvoices(store), 'section', 'billing');
  router.addRoute('GET', '/admin/credit-notes', listCreditNotes(store), 'section', 'billing');
  router.addRoute(
    'POST',
    '/admin/credit-notes/{number}/approve',
    approveCreditNote(store),
    'section',
    'billing',
  );
}
