// The ordering banner of the outlets and the discount codes they may use.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { adminKeys, useAdminApi } from '../../app/api/admin';
import type { JsonBody } from '../../app/api/apiWrapper';
import { contentKeys, useContentApi, type Banner } from '../../app/api/content';
import { useBanner } from '../../app/data/outletHolders';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import {
  fieldsWithValues,
  formText,
  parseMoneyField,
  showFormDialog,
  type FormFieldSpec,
  type FormValues,
} from '../../app/ui/forms/formDialog';
import { readLocaleNumber, readMoneyText } from '../../app/ui/forms/localeNumber';
import { formatDateText, moneyToInputText } from '../../app/ui/formatters';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { AddIcon } from '../../app/ui/icons';
import { PenIcon } from './adminIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { TagIcon } from './setupIcons';
import { useVouchers, type Voucher } from './setupRecords';

/**
 * The kind decides how the value reads: 'pct' adds a percent sign, anything else is formatted as
 * money. A 'pct' voucher with code TEN and value 10 becomes "TEN · 10%".
 */
export function voucherTitle(voucher: Voucher): string {
  const amount = voucher.kind === 'pct' ? `${voucher.value}%` : formatMoney(voucher.value);
  return `${voucher.code} · ${amount}`;
}

/**
 * Usage is part of each subtitle, while the minimum order joins it from 1 upwards and the expiry
 * only when one is set. A voucher used 3 times of 100, with minimum 0 and no expiry, has just the
 * usage part.
 */
export function voucherSubtitle(voucher: Voucher): string {
  let text = translate('Used {a} of {b}', { a: voucher.used, b: voucher.usageLimit });
  if (voucher.minOrder >= 1) text += ` · ${translate('Min')} ${formatMoney(voucher.minOrder)}`;
  if (voucher.expiresAt !== null) text += ` · ${translate('Until')} ${formatDateText(voucher.expiresAt)}`;
  return text;
}

/**
 * Describes the editor's form. A null voucher means a new code and gives the starting values:
 * percentage, minimum order 0, usage limit 100 and active. voucherBody reads the answers by these
 * keys, so both have to change together. The expiry has no field here; voucherBody carries it
 * over.
 */
export function voucherFields(voucher: Voucher | null): FormFieldSpec[] {
  // A percentage is offered as its plain number and a fixed amount as money text, which matches
  // the two readers that voucherBody chooses between.
  const value =
    voucher === null ? '' : voucher.kind === 'pct' ? String(voucher.value) : moneyToInputText(voucher.value);
  return [
    { key: 'code', label: translate('Code'), initial: voucher?.code ?? '', required: true },
    {
      key: 'kind',
      label: translate('Type'),
      kind: 'select',
      initial: voucher?.kind ?? 'pct',
      options: new Map([
        ['pct', translate('Percentage')],
        ['fixed', translate('Fixed amount')],
      ]),
    },
    {
      key: 'value',
      label: translate('Value (% or amount)'),
      kind: 'decimal',
      initial: value,
      required: true,
    },
    {
      key: 'min',
      label: translate('Minimum order'),
      kind: 'money',
      initial: moneyToInputText(voucher?.minOrder ?? 0),
    },
    {
      key: 'limit',
      label: translate('Usage limit'),
      kind: 'number',
      initial: String(voucher?.usageLimit ?? 100),
    },
    { key: 'note', label: translate('Note'), initial: voucher?.note ?? '' },
    {
      key: 'active',
      label: translate('Status'),
      kind: 'select',
      initial: voucher === null || voucher.isActive ? 'on' : 'off',
      options: new Map([
        ['on', translate('Active')],
        ['off', translate('Inactive')],
      ]),
    },
  ];
}

/** The request body, or the reason the typed value cannot be one. */
export function voucherBody(values: FormValues, voucher: Voucher | null): JsonBody | string {
  // The kind chosen in the form counts, not the one stored, so switching a code from percentage to
  // fixed amount also switches how its value is read.
  const kind = formText(values, 'kind');
  // The same text as the field's label in voucherFields, so that a message names the field as the
  // user sees it.
  const label = translate('Value (% or amount)');
  const typed = formText(values, 'value');
  const value = kind === 'pct' ? readLocaleNumber(typed, { whole: true }) : readMoneyText(typed);
  // Compares with null rather than testing for a falsy value, so a typed 0 is accepted as a number
  // and goes into the body.
  if (value === null) {
    return kind === 'pct'
      ? translate('{field} must be a whole number', { field: label })
      : translate('{field} must be a number', { field: label });
  }
  // The expiry cannot be edited in the form, so it is copied from the voucher to survive a save; a
  // new code gets null. A usage limit that cannot be read is sent as 0.
  return {
    code: formText(values, 'code'),
    kind,
    value,
    min_order: parseMoneyField(values, 'min'),
    usage_limit: readLocaleNumber(formText(values, 'limit'), { whole: true }) ?? 0,
    note: formText(values, 'note'),
    is_active: formText(values, 'active') === 'on',
    expires_at: voucher?.expiresAt ?? null,
  };
}

/**
 * The switch and the text are saved by the same updateBanner call, so each action sends its own
 * new half together with the other half from the banner prop. Both then invalidate the banner
 * query, and the card is drawn again from the fetched result.
 */
function BannerCard({ banner }: { readonly banner: Banner }) {
  const api = useContentApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const reload = () => queryClient.invalidateQueries({ queryKey: contentKeys.banner });

  // Passes no success message, unlike the text edit: the switch is controlled by banner.on and
  // shows the outcome itself after the reload.
  const turn = async (on: boolean) => {
    await runAction(context, () => api.updateBanner(on, banner.text));
    await reload();
  };
  // Asks once, without the loop of the voucher editor. Whatever the outcome of the save, the
  // banner is reloaded, and the next opening of the form starts from banner.text again.
  const editText = async () => {
    const values = await showFormDialog(translate('Banner text'), [
      { key: 't', label: translate('Text'), kind: 'multiline', initial: banner.text, required: true },
    ]);
    // Closing the dialog without values, or leaving the screen in the meantime, ends here with no
    // request and no reload.
    if (values === undefined || !context.isMounted) return;
    await runAction(
      context,
      () => api.updateBanner(banner.on, formText(values, 't')),
      translate('Banner saved'),
    );
    await reload();
  };

  // The label element makes the whole top row a target for the switch. The pre-line style keeps
  // the line breaks that the multiline field allows in the text.
  return (
    <ContentCard>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>
          {translate('Banner on the ordering screen')}
        </Typography>
        <Switch checked={banner.on} onChange={(_, on) => void turn(on)} />
      </Box>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {banner.text === '' ? '-' : banner.text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
        <Button startIcon={<PenIcon />} onClick={() => void editText()}>
          {translate('Edit text')}
        </Button>
      </Box>
    </ContentCard>
  );
}

/**
 * Combines two separate queries. The banner card appears only when its data is there without an
 * error, while the voucher list shows its own state through AsyncListView, so a banner that fails
 * to load does not hold back the codes.
 */
export function PromosScreen() {
  const vouchers = useVouchers();
  const banner = useBanner();
  const api = useAdminApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const reload = () => queryClient.invalidateQueries({ queryKey: adminKeys.vouchers.all });

  // Repeats the form until a save succeeds, the dialog closes without values or the screen is
  // gone. Two cases lead to another round: a value that voucherBody cannot read, which costs no
  // request, and a save that the server refuses.
  const editVoucher = async (voucher: Voucher | null) => {
    let fields = voucherFields(voucher);
    for (;;) {
      const values = await showFormDialog(
        voucher === null ? translate('New discount code') : voucher.code,
        fields,
      );
      if (values === undefined || !context.isMounted) return;
      // Done before the body is checked, because both ways back to the top need it: without this
      // line an unreadable value or a refused save would bring up the earlier contents instead of
      // what was typed.
      fields = fieldsWithValues(fields, values);
      const body = voucherBody(values, voucher);
      // A string is the reason to show the user, anything else is the body. The check also narrows
      // the type, so the two API calls below receive a JsonBody.
      if (typeof body === 'string') {
        showFeedback(body, true);
        // Skips the reload as well as the request, since nothing was sent that could have changed
        // the list.
        continue;
      }
      const ok = await runAction(
        context,
        () => (voucher === null ? api.createVoucher(body) : api.updateVoucher(voucher.id, body)),
        translate('Discount code saved'),
      );
      // Awaited after a refusal too, so the list is up to date before the form can open again.
      await reload();
      if (ok || !context.isMounted) return;
    }
  };

  // The cards and the floating button share editVoucher: a card passes its voucher and leads to an
  // update, the button passes null and leads to a new code.
  return (
    <PageScaffold
      screen="PromosScreen"
      title={translate('Discounts and banner')}
      floatingButton={
        <Fab variant="extended" color="primary" onClick={() => void editVoucher(null)}>
          <AddIcon sx={{ mr: 1 }} />
          {translate('New code')}
        </Fab>
      }
    >
      {banner.data !== undefined && !banner.isError && (
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <BannerCard banner={banner.data} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
        <AsyncListView
          value={vouchers}
          onRetry={() => void reload()}
          onRefresh={reload}
          builder={(items) => (
            <Box sx={{ px: 1.5, pb: '88px' }}>
              {items.map((voucher) => (
                <ListCard
                  key={voucher.id}
                  icon={<TagIcon />}
                  title={voucherTitle(voucher)}
                  subtitle={voucherSubtitle(voucher)}
                  trailing={<StatusBadge status={voucher.isActive ? 'active' : 'inactive'} />}
                  onTap={() => void editVoucher(voucher)}
                />
              ))}
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
