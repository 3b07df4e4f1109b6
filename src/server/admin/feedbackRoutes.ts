// The outlets' delivery ratings as the back office reviews and moderates them.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { ReviewRecord, ReviewStatus } from '../core/records/outlets';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { round2, toInt } from '../core/values';
import { textOfValue, given, oneOf } from '../core/input';
import { translate } from '../../text/translate';
import { findById } from '../core/idIndex';

const REVIEW_STATUSES: readonly ReviewStatus[] = ['published', 'hidden'];
const STAR_KEYS = ['1', '2', '3', '4', '5'] as const;

function feedbackItem(store: DemoStore, review: ReviewRecord): JsonMap {
  return {
    id: review.id,
    order_id: review.order_id,
    // Outlets are never deleted; a stray id shows as no outlet rather than failing the whole list.
    outlet: store.outletById(review.outlet_id)?.name ?? null,
    stars: review.stars,
    text: review.text,
    status: review.status,
    reply: review.reply,
    at: review.at,
  };
}

export function handleGetFeedback(store: DemoStore) {
  return (): JsonValue => {
    const reviews = store.collections.reviews;
    const stars = reviews.map((review) => toInt(review.stars));
    const sum = stars.reduce((total, n) => total + n, 0);
    const distribution: JsonMap = {};
    for (const key of STAR_KEYS) distribution[key] = stars.filter((n) => String(n) === key).length;
    return {
      // Hidden reviews still count: hiding moderates what is shown, not what was rated.
      average: reviews.length === 0 ? 0 : round2(sum / reviews.length),
      distribution,
      items: [...reviews].reverse().map((review) => feedbackItem(store, review)),
    };
  };
}

export function handleModerateFeedback(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const id = pathInt(request, 'review_id');
    const review = findById(store.collections.reviews, id);
    if (!review) throw new DemoError(404, translate('Feedback not found'));
    const body = bodyMap(request);
    // Both values are read before either is stored, so a refused request changes nothing.
    const status = given(body, 'status') ? oneOf(body.status, REVIEW_STATUSES) : null;
    const reply = given(body, 'reply') ? textOfValue(body.reply) : null;
    if (status !== null) review.status = status;
    if (reply !== null) {
      review.reply = reply;
      store.pushNotification(
        translate('Reply to your feedback'),
        reply,
        'outlet',
        'feedback',
        review.outlet_id,
      );
    }
    return { id: review.id, status: review.status, reply: review.reply };
  };
}
