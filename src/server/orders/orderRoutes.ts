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
import { handleOutletCreditNotes, handleOutletInvoices } from '../outlet/bills';
import { handleSaveFavourites } from '../outlet/favourites';
import { handleOutletMe } from '../outlet/outletProfile';
import {
  handleCancelOwnOrder,
  handleCutoff,
  handleGetOwnOrder,
  handleListOwnOrders,
  handlePlaceOrder,
  handleQuote,
  handleRateOrder,
  handleReportProblem,
} from '../outlet/orderingRoutes';
import {
  handleGetStandingOrder,
  handleSaveStandingOrder,
  handleStandingCart,
} from '../outlet/standingOrders';
import { handlePaymentNotice, handlePayInvoice } from '../outlet/payments';
import {
  handleAddTicketMessage,
  handleGetChat,
  handleListTickets,
  handleOpenTicket,
  handlePostChat,
} from '../outlet/supportRoutes';

/** Outlet portal, payment notice, order desk, packing, invoice and credit-note routes, in matching order. */
export function registerOrderRoutes(router: DemoRouter, store: DemoStore): void {
  // Outlet portal routes go first, in this order: profile and cut-off, quote and own orders,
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
  router.addRoute('POST', '/outlet/invoices/{invoice_id}/pay', handlePayInvoice(store), 'outlet');
  // The provider calls without a session; its signature is checked by the handler.
  router.addRoute('POST', '/payments/notify', handlePaymentNotice(store), 'none');
  router.addRoute('GET', '/outlet/tickets', handleListTickets(store), 'outlet');
  router.addRoute('POST', '/outlet/tickets', handleOpenTicket(store), 'outlet');
  router.addRoute('POST', '/outlet/tickets/{ticket_id}/messages', handleAddTicketMessage(store), 'outlet');
  router.addRoute('GET', '/outlet/chat', handleGetChat(store), 'outlet');
  router.addRoute('POST', '/outlet/chat', handlePostChat(store), 'outlet');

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
