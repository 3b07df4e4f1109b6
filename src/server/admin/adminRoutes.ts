import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { listAudit } from './auditRoutes';
import { getFeedback, moderateFeedback } from './feedbackRoutes';
import { createOutlet, listOutletsAdmin, listOutletsPublic, updateOutlet } from './outletRoutes';
import { getPermissions, updatePermissions } from './permissionRoutes';
import { closeTicket, listChats, listTickets, postChatMessage, replyTicket } from './supportDeskRoutes';
import { createUser, listUsers, updateUser } from './userRoutes';
import { createVoucher, listVouchers, updateVoucher } from './voucherRoutes';

/** Outlet, user, permission, audit, voucher, ticket, chat and feedback routes. */
export function registerAdminRoutes(router: DemoRouter, store: DemoStore): void {
  router.addRoute('GET', '/admin/outlets', listOutletsAdmin(store), 'section', 'outlets');
  router.addRoute('POST', '/admin/outlets', createOutlet(store), 'section', 'outlets');
  router.addRoute('PUT', '/admin/outlets/{outlet_id}', updateOutlet(store), 'section', 'outlets');
  router.addRoute('GET', '/outlets', listOutletsPublic(store), 'none');
  router.addRoute('GET', '/admin/users', listUsers(store), 'section', 'staff');
  router.addRoute('POST', '/admin/users', createUser(store), 'section', 'staff');
  router.addRoute('PUT', '/admin/users/{user_id}', updateUser(store), 'section', 'staff');
  router.addRoute('GET', '/admin/permissions', getPermissions(store), 'section', 'staff');
  router.addRoute('PUT', '/admin/permissions', updatePermissions(store), 'admin');
  router.addRoute('GET', '/admin/audit', listAudit(store), 'section', 'staff');
  router.addRoute('GET', '/admin/vouchers', listVouchers(store), 'section', 'promos');
  router.addRoute('POST', '/admin/vouchers', createVoucher(store), 'section', 'promos');
  router.addRoute('PUT', '/admin/vouchers/{voucher_id}', updateVoucher(store), 'section', 'promos');
  router.addRoute('GET', '/admin/tickets', listTickets(store), 'section', 'support');
  router.addRoute('POST', '/admin/tickets/{ticket_id}/reply', replyTicket(store), 'section', 'support');
  router.addRoute('POST', '/admin/tickets/{ticket_id}/close', closeTicket(store), 'section', 'support');
  router.addRoute('GET', '/admin/chats', listChats(store), 'section', 'support');
  router.addRoute('POST', '/admin/chats/{outlet_id}', postChatMessage(store), 'section', 'support');
  router.addRoute('GET', '/admin/feedback', getFeedback(store), 'section', 'outlets');
  router.addRoute('PUT', '/admin/feedback/{review_id}', moderateFeedback(store), 'section', 'outlets');
}
