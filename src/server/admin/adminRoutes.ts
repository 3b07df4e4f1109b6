import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { createOutlet, listOutletsAdmin, listOutletsPublic, updateOutlet } from './outletRoutes';
import { getPermissions, updatePermissions } from './permissionRoutes';
import { createUser, listUsers, updateUser } from './userRoutes';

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
  // Audit, vouchers, tickets, chats and feedback follow here.
}
