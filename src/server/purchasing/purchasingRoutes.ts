/*
 * Binds the purchasing paths to their handlers on one router. Each handler factory is called once
 * with the shared store, and what it returns is registered under a method and a path pattern.
 * Every route here carries the same access rule, section purchasing, so a role without that
 * section is refused on all of them. Registration order is matching order, which matters where a
 * fixed path also fits a `{po_id}` pattern.
 */
import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  handleCancelPurchaseOrder,
  handleCreatePurchaseOrder,
  handleGetPurchaseOrder,
  handleListPurchaseOrders,
  handleSendPurchaseOrder,
  handleUpdatePurchaseOrder,
} from './purchaseOrderRoutes';
import { handleReceiveGoods } from './goodsReceipt';
import { handleReorder } from './reorder';
import { handleCreateSupplier, handleListSuppliers, handleUpdateSupplier } from './suppliers';

/** Supplier, purchase-order, goods-receipt and reorder routes, in matching order. */
export function registerPurchasingRoutes(router: DemoRouter, store: DemoStore): void {
  // Suppliers, then purchase orders: list, detail, create, edit, send, cancel (section purchasing).
  router.addRoute('GET', '/admin/suppliers', handleListSuppliers(store), 'section', 'purchasing');
  router.addRoute('POST', '/admin/suppliers', handleCreateSupplier(store), 'section', 'purchasing');
  router.addRoute(
    'PUT',
    '/admin/suppliers/{supplier_id}',
    handleUpdateSupplier(store),
    'section',
    'purchasing',
  );
  router.addRoute('GET', '/admin/purchase-orders', handleListPurchaseOrders(store), 'section', 'purchasing');
  router.addRoute(
    'GET',
    '/admin/purchase-orders/{po_id}',
    handleGetPurchaseOrder(store),
    'section',
    'purchasing',
  );
  router.addRoute(
    'POST',
    '/admin/purchase-orders',
    handleCreatePurchaseOrder(store),
    'section',
    'purchasing',
  );
  router.addRoute(
    'PUT',
    '/admin/purchase-orders/{po_id}',
    handleUpdatePurchaseOrder(store),
    'section',
    'purchasing',
  );
  router.addRoute(
    'POST',
    '/admin/purchase-orders/{po_id}/send',
    handleSendPurchaseOrder(store),
    'section',
    'purchasing',
  );
  router.addRoute(
    'POST',
    '/admin/purchase-orders/{po_id}/cancel',
    handleCancelPurchaseOrder(store),
    'section',
    'purchasing',
  );

  // Goods receipt, then reorder to par last of all (section purchasing).
  router.addRoute(
    'POST',
    '/admin/purchase-orders/{po_id}/receive',
    handleReceiveGoods(store),
    'section',
    'purchasing',
  );
  // `/admin/purchase-orders/{po_id}` also fits this path, but it is registered for GET and PUT
  // only, so a POST still arrives here. A POST route on that pattern placed above this line would
  // take "reorder" for an order id.
  router.addRoute('POST', '/admin/purchase-orders/reorder', handleReorder(store), 'section', 'purchasing');
}
