/*
 * Binds the admin URLs for orders, packing, invoices and credit notes to their handlers on the
 * router passed in. Each handler factory is called once, here, with the same store, so the routes
 * work on shared data. The last two arguments of a registration name the section the route belongs
 * to, and that need not match its path. The function returns nothing; its whole effect is on the
 * router.
 */
import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  handleBulkConfirm,
  handleChangeStatusByHand,
  handleCreateStaffOrder,
  handleDeliveryNote,
  handleGetOrder,
  handleListOrders,
} from './orderDeskRoutes';
import { handlePackOrder } from './packingRoutes';
import {
  handleApproveCreditNote,
  handleListCreditNotes,
  handleListReceivables,
  handleRecordPayment,
  handleRemindInvoices,
} from './invoiceRoutes';
/** Order desk, packing, invoice and credit-note routes, in matching order. */
export function registerOrderRoutes(router: DemoRouter, store: DemoStore): void {
  // Order desk.
  router.addRoute('GET', '/admin/orders', handleListOrders(store), 'section', 'orders');
  router.addRoute('GET', '/admin/orders/{order_id}', handleGetOrder(store), 'section', 'orders');
  router.addRoute('POST', '/admin/orders', handleCreateStaffOrder(store), 'section', 'orders');
  router.addRoute(
    'PUT',
    '/admin/orders/{order_id}/status',
    handleChangeStatusByHand(store),
    'section',
    'orders',
  );
  router.addRoute('POST', '/admin/orders/bulk-confirm', handleBulkConfirm(store), 'section', 'orders');
  // The path sits under /admin/orders, but the section is 'distribution', unlike the 'orders'
  // routes around it.
  router.addRoute('POST', '/admin/orders/{order_id}/pack', handlePackOrder(store), 'section', 'distribution');
  router.addRoute(
    'GET',
    '/admin/orders/{order_id}/delivery-note',
    handleDeliveryNote(store),
    'section',
    'orders',
  );

  // Billing: receivables, payments, reminders and credit notes.
  router.addRoute('GET', '/admin/invoices', handleListReceivables(store), 'section', 'billing');
  router.addRoute(
    'POST',
    '/admin/invoices/{invoice_id}/pay',
    handleRecordPayment(store),
    'section',
    'billing',
  );
  // This pattern has three segments and the payment pattern above has four, so "remind" does not
  // stand where an invoice id is expected.
  router.addRoute('POST', '/admin/invoices/remind', handleRemindInvoices(store), 'section', 'billing');
  router.addRoute('GET', '/admin/credit-notes', handleListCreditNotes(store), 'section', 'billing');
  router.addRoute(
    'POST',
    '/admin/credit-notes/{number}/approve',
    handleApproveCreditNote(store),
    'section',
    'billing',
  );
}
