// Opening a ticket from the outlet's list. A refused ticket reopens the dialog with what was typed.

import type { QueryClient } from '@tanstack/react-query';
import { translate } from '../../text/translate';
import { messagingKeys, type MessagingApi } from '../../app/api/messaging';
import { runAction, type ScreenContext } from '../../app/ui/feedback/actions';
import {
  fieldsWithValues,
  formText,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';

/**
 * Built per call so the labels follow the current language. The `key` values must match those
 * `openNewTicket` reads with `formText`, and the map keys, not their labels, are the category
 * values.
 */
function ticketFields(): FormFieldSpec[] {
  return [
    { key: 'subject', label: translate('Subject'), required: true },
    {
      key: 'category',
      label: translate('Topic'),
      kind: 'select',
      options: new Map([
        ['delivery', translate('Delivery')],
        ['product', translate('Product quality')],
        ['billing', translate('Billing')],
      ]),
    },
    { key: 'text', label: translate('Describe the problem'), kind: 'multiline', required: true },
  ];
}

export async function openNewTicket(
  context: ScreenContext,
  api: MessagingApi,
  queryClient: QueryClient,
): Promise<void> {
  let fields = ticketFields();
  // One pass per attempt. The loop ends when the form returns no values, the ticket is opened or
  // the screen has gone.
  for (;;) {
    const values = await showFormDialog(translate('New ticket'), fields, translate('Send'));
    if (values === undefined || !context.isMounted) return;
    const isOpened = await runAction(
      context,
      () =>
        api.postNewTicket(
          formText(values, 'subject'),
          formText(values, 'category'),
          formText(values, 'text'),
        ),
      translate('Ticket opened'),
    );
    // Runs after a refusal too, and before the mounted check, so the ticket list is refreshed even
    // if the user has left. It is not awaited, so the dialog does not wait for the reload.
    void queryClient.invalidateQueries({ queryKey: messagingKeys.outletTickets.all });
    if (isOpened || !context.isMounted) return;
    fields = fieldsWithValues(fields, values);
  }
}
