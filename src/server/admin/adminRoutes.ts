/*
 * Binds the back-office paths to their handlers on the router it is given. Each handler factory is
 * called once, at registration, with the same store, and its result is handed to the router for
 * that method and path. The arguments after the handler decide who may call: 'section' with a
 * section key, 'admin' with no key, or 'none'. The audit and feedback handlers make no access
 * check of their own, so the rule given here is what guards them.
 */
import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleListAudit } from './auditRoutes';
import { handleGetFeedback, handleModerateFeedback } from './feedbackRoutes';
import {
  handleCreateOutlet,
  handleListOutletsAdmin,
  handleListOutletsPublic,
  handleUpdateOutlet,
} from './outletRoutes';
import { handleGetPermissions, handleUpdatePermissions } from './permissionRoutes';
import {
  handleCloseTicket,
  handleListChats,
  handleListDeskTickets,
  handlePostChatMessage,
  handleReplyTicket,
} from './supportDeskRoutes';
import { handleCreateUser, handleListUsers, handleUpdateUser } from './userRoutes';
import { handleCreateVoucher, handleListVouchers, handleUpdateVoucher } from './voucherRoutes';

/** Outlet, user, permission, audit, voucher, ticket, chat and feedback routes. */
export function registerAdminRoutes(router: DemoRouter, store: DemoStore): void {
  router.addRoute('GET', '/admin/outlets', handleListOutletsAdmin(store), 'section', 'outlets');
  router.addRoute('POST', '/admin/outlets', handleCreateOutlet(store), 'section', 'outlets');
  router.addRoute('PUT', '/admin/outlets/{outlet_id}', handleUpdateOutlet(store), 'section', 'outlets');
  // The only path here open without signing in. It has its own handler because anonymous callers
  // get just id, name and city of the active outlets, not the admin view.
  router.addRoute('GET', '/outlets', handleListOutletsPublic(store), 'none');
  router.addRoute('GET', '/admin/users', handleListUsers(store), 'section', 'staff');
  router.addRoute('POST', '/admin/users', handleCreateUser(store), 'section', 'staff');
  router.addRoute('PUT', '/admin/users/{user_id}', handleUpdateUser(store), 'section', 'staff');
  router.addRoute('GET', '/admin/permissions', handleGetPermissions(store), 'section', 'staff');
  // Asks for 'admin' where the read above asks for the staff section, so the two rules must not be
  // merged.
  router.addRoute('PUT', '/admin/permissions', handleUpdatePermissions(store), 'admin');
  router.addRoute('GET', '/admin/audit', handleListAudit(store), 'section', 'staff');
  router.addRoute('GET', '/admin/vouchers', handleListVouchers(store), 'section', 'promos');
  router.addRoute('POST', '/admin/vouchers', handleCreateVoucher(store), 'section', 'promos');
  router.addRoute('PUT', '/admin/vouchers/{voucher_id}', handleUpdateVoucher(store), 'section', 'promos');
  router.addRoute('GET', '/admin/tickets', handleListDeskTickets(store), 'section', 'support');
  router.addRoute('POST', '/admin/tickets/{ticket_id}/reply', handleReplyTicket(store), 'section', 'support');
  router.addRoute('POST', '/admin/tickets/{ticket_id}/close', handleCloseTicket(store), 'section', 'support');
  router.addRoute('GET', '/admin/chats', handleListChats(store), 'section', 'support');
  router.addRoute('POST', '/admin/chats/{outlet_id}', handlePostChatMessage(store), 'section', 'support');
  router.addRoute('GET', '/admin/feedback', handleGetFeedback(store), 'section', 'outlets');
  // The name in braces is a contract: the handler reads the id with pathInt(request, 'review_id'),
  // so renaming it here alone would break the lookup.
  router.addRoute('PUT', '/admin/feedback/{review_id}', handleModerateFeedback(store), 'section', 'outlets');
}
