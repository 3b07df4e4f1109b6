// QC record routes: the summary the QC screen opens with, and recording a sanitation check.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { textField, fieldOf } from '../core/input';
import { translate } from '../../text/translate';
import {
  appendQcRecord,
  batchesOnHold,
  isWithinPassRateWindow,
  latestQcRecords,
  lotsInQuarantine,
  qcCheckItems,
  qcPassRate,
  qcRecordView,
} from './qcRecords';

const MIN_REF_LENGTH = 2;

export function handleQcSummary(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const records = latestQcRecords(store, queryText(request, 'kind'));
    const now = store.utcNow();
    return {
      // The window is taken from the listed records only, so the rate matches what the screen shows.
      pass_rate_7d: qcPassRate(records.filter((record) => isWithinPassRateWindow(record, now))),
      records: records.map(qcRecordView),
      // The counts cover the whole store whatever kind is listed.
      batches_on_hold: batchesOnHold(store),
      lots_in_quarantine: lotsInQuarantine(store),
    };
  };
}

export function handleSanitationCheck(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const ref = textField(body, 'ref').trim();
    if ([...ref].length < MIN_REF_LENGTH) throw new DemoError(422, translate('Name what was inspected'));
    const items = qcCheckItems(fieldOf(body, 'checks'));
    if (items.length === 0) throw new DemoError(422, translate('Add at least one check'));
    const note = textField(body, 'note');
    const record = appendQcRecord(store, request.user, { kind: 'sanitation', ref, items, note });
    store.appendAudit(request.user, 'qc.sanitation', ref);
    return qcRecordView(record);
  };
}
