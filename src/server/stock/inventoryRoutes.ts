/*
 * Binds the stock-keeping URLs of the admin area to their handlers. The store is passed to each
 * handler factory once, at registration, and the function that comes back answers the requests, so
 * all these routes work on the same store object. Every entry also names a section, inventory or
 * waste, against which the caller's role is checked.
 */
import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleExpiryBoard, handleExpiryWriteOff } from './expiry';
import {
  handleAdjustLot,
  handleListFinishedLots,
  handleListLots,
  handleSetFinishedLotStatus,
  handleSetLotStatus,
} from './lotRoutes';
import {
  handleCreateMaterial,
  handleGetMaterial,
  handleImportPrices,
  handleListMaterials,
  handleUpdateMaterial,
} from './materials';
import { handleStockCount } from './stockCount';
import { handleListWaste, handleLogWaste } from './waste';

/** Material, lot, expiry, stock count and waste routes, in matching order. */
export function registerInventoryRoutes(router: DemoRouter, store: DemoStore): void {
  // Raw materials.
  router.addRoute('GET', '/admin/ingredients', handleListMaterials(store), 'section', 'inventory');
  router.addRoute('POST', '/admin/ingredients', handleCreateMaterial(store), 'section', 'inventory');
  router.addRoute(
    'GET',
    '/admin/ingredients/{ingredient_id}',
    handleGetMaterial(store),
    'section',
    'inventory',
  );
  router.addRoute(
    'PUT',
    '/admin/ingredients/{ingredient_id}',
    handleUpdateMaterial(store),
    'section',
    'inventory',
  );
  // This path also fits /admin/ingredients/{ingredient_id}. The two stay apart because that
  // pattern is registered for GET and PUT but not for POST, so a POST on the pattern added above
  // would compete with the import.
  router.addRoute('POST', '/admin/ingredients/import', handleImportPrices(store), 'section', 'inventory');

  // Raw lots and finished lots.
  router.addRoute('GET', '/admin/lots', handleListLots(store), 'section', 'inventory');
  router.addRoute('POST', '/admin/lots/{lot_id}/adjust', handleAdjustLot(store), 'section', 'inventory');
  router.addRoute('POST', '/admin/lots/{lot_id}/status', handleSetLotStatus(store), 'section', 'inventory');
  router.addRoute('GET', '/admin/finished-lots', handleListFinishedLots(store), 'section', 'inventory');
  // The placeholder must stay lot_id although it holds the id of a finished batch, since the
  // handler reads it from the request under that name.
  router.addRoute(
    'POST',
    '/admin/finished-lots/{lot_id}/status',
    handleSetFinishedLotStatus(store),
    'section',
    'inventory',
  );

  // The expiry board and write-off, then the stock count (section inventory), then the waste list
  // and waste logging (section waste).
  router.addRoute('GET', '/admin/expiry', handleExpiryBoard(store), 'section', 'inventory');
  router.addRoute('POST', '/admin/expiry/write-off', handleExpiryWriteOff(store), 'section', 'inventory');
  router.addRoute('POST', '/admin/stock-count', handleStockCount(store), 'section', 'inventory');
  router.addRoute('GET', '/admin/waste', handleListWaste(store), 'section', 'waste');
  router.addRoute('POST', '/admin/waste', handleLogWaste(store), 'section', 'waste');
}
