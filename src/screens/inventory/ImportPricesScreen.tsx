// Purchase prices pasted from a supplier's list: every line is read and shown with the price it
// replaces before anything is sent, and the whole list goes in one request.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { inventoryKeys, useInventoryApi, type InventoryApi, type Material } from '../../app/api/inventory';
import { productKeys } from '../../app/api/products';
import { field, jsonInt, jsonString, type JsonMap } from '../../app/data/jsonReaders';
import { ContentCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { TONES } from '../../app/ui/tones';
import { formatMoney, isRupiah } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { UploadIcon } from './importIcons';
import {
  priceRowsOf,
  readPriceLines,
  type PricedLine,
  type PriceLine,
  type PriceLineProblem,
  type PriceRow,
  type ProblemLine,
} from './priceRows';

/**
 * An empty unknownSkus means that the answer named none, be it through an empty list, a null or a
 * key left out.
 */
export interface ImportResult {
  readonly updated: number;
  readonly unknownSkus: readonly string[];
}

/** Fails on an "unknown_skus" that is there but is no list. */
export function parseImportResult(answer: JsonMap): ImportResult {
  const unknown = field(answer, 'unknown_skus');
  if (unknown !== undefined && unknown !== null && !Array.isArray(unknown)) {
    throw new TypeError('unknown_skus is not a list');
  }
  // Past the check above the value is a list, null or undefined, and the last two become an empty
  // list. Each entry goes through jsonString, so the result holds text whatever the JSON carried.
  return {
    updated: jsonInt(field(answer, 'updated')),
    unknownSkus: Array.isArray(unknown) ? unknown.map((sku) => jsonString(sku)) : [],
  };
}

/**
 * Copies just sku and cost out of each row, so a field added to PriceRow later does not reach the
 * request unless it is named here. The answer is parsed inside the same promise, so a malformed
 * one rejects just as a failed request does, although the server has by then already answered.
 */
export async function importPrices(api: InventoryApi, rows: readonly PriceRow[]): Promise<ImportResult> {
  const body = { rows: rows.map((row) => ({ sku: row.sku, cost: row.cost })) };
  return parseImportResult(await api.importPurchasePrices(body));
}

/**
 * Gives one line, or two when SKUs were not recognised: updated 3 with RM-008 and RM-009 unknown
 * gives the count, a line break, then the label and "RM-008, RM-009". The card that shows it needs
 * white-space pre-line, or the break would collapse into a blank.
 */
export function importResultText(result: ImportResult): string {
  const updated = translateCount('{n} prices updated', { n: result.updated });
  if (result.unknownSkus.length === 0) return updated;
  return `${updated}\n${translate('Unknown SKUs')}: ${result.unknownSkus.join(', ')}`;
}

/**
 * The Record type makes the compiler ask for a text as soon as a new PriceLineProblem is added.
 * The values are translation keys, passed to translate when a line is drawn and not when the
 * module loads, so they follow the language in use at that time.
 */
const PROBLEM_TEXTS: Readonly<Record<PriceLineProblem, string>> = {
  noPrice: 'No price',
  noSku: 'No SKU',
  notAPrice: 'Not a price',
  notAbove0: 'The price must be above 0',
};

/**
 * A missing material means that no SKU in the fetched list matched. The row then says so in orange
 * and leaves out the old price and the arrow, yet it still counts among the rows to import, as the
 * preview only informs and filters nothing.
 */
function PreviewRow({ line, material }: { readonly line: PricedLine; readonly material?: Material }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: 1,
        py: 0.75,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {line.sku}
        </Typography>
        <Typography
          variant="caption"
          sx={{ display: 'block', color: material === undefined ? TONES.orange : 'text.secondary' }}
        >
          {material === undefined ? translate('Unknown SKU') : material.name}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'end', whiteSpace: 'nowrap' }}>
        {material !== undefined && (
          <Box component="span" sx={{ color: 'text.secondary' }}>{`${formatMoney(material.cost)} → `}</Box>
        )}
        <Box component="span" sx={{ fontWeight: 800 }}>
          {formatMoney(line.cost)}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * Answers true through Apply alone. Cancel and the dialog's own close event both go to dismiss,
 * which the caller treats as a refusal. The dialog hands back no rows: the caller worked out what
 * to send from the same lines before opening it, so changing what is listed here does not change
 * what is sent.
 */
function PreviewDialog({
  lines,
  materials,
  controls,
}: {
  readonly lines: readonly PriceLine[];
  readonly materials: readonly Material[];
  readonly controls: ModalControls<boolean>;
}) {
  const titleId = useId();
  // Keyed by the upper-cased SKU and looked up with line.sku as it stands, so a match needs the
  // parsed SKU to be in upper case already: a material stored as rm-001 is found by RM-001 but not
  // by rm-001. If two materials differ only in case, the later one in the list wins.
  const bySku = new Map(materials.map((material) => [material.sku.toUpperCase(), material]));
  // The two kinds of line are told apart by which property is present, not by a tag. A problem
  // line must therefore not carry a sku property, even an undefined one, or it would be listed as
  // a price too. Both lists keep the order of the pasted text and use the line number as key, so a
  // SKU given twice still has distinct keys.
  const rows = lines.filter((line): line is PricedLine => 'sku' in line);
  const skipped = lines.filter((line): line is ProblemLine => 'problem' in line);
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{translate('Check the new prices')}</DialogTitle>
      <DialogContent dividers>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {translateCount('{n} rows to import', { n: rows.length })}
        </Typography>
        {rows.map((line) => (
          <PreviewRow key={line.line} line={line} material={bySku.get(line.sku)} />
        ))}
        {skipped.length > 0 && (
          <>
            <SectionHeader title={translate('Skipped lines')} />
            {skipped.map((line) => (
              <Box key={line.line} sx={{ py: 0.5 }}>
                <Typography variant="body2" sx={{ color: TONES.red, fontWeight: 700 }}>
                  {`${translate('Line {n}', { n: line.line })}: ${translate(PROBLEM_TEXTS[line.problem])}`}
                </Typography>
                <Typography variant="caption" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
                  {line.text}
                </Typography>
              </Box>
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss}>{translate('Cancel')}</Button>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {translate('Apply')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function ImportPricesScreen() {
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [text, setText] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [result, setResult] = useState('');
  // The currency picks the sample: whole amounts for rupiah, two decimals otherwise. The short
  // sample goes into the instruction, the two-line one into the empty text field.
  const rupiah = isRupiah();
  const example = rupiah ? 'RM-001,39500' : 'RM-001,8.10';
  const hint = rupiah ? 'RM-001,39500\nRM-002,126000' : 'RM-001,8.10\nRM-002,11.90';

  const runImport = async () => {
    // The text is read once per run. The preview and the rows to send both come from this one
    // reading, so typing in the field, which stays editable during the run, cannot make them
    // differ.
    const lines = readPriceLines(text);
    const rows = priceRowsOf(lines);
    // Without a single usable row nothing is fetched and no dialog opens, so a paste made up of
    // problem lines gets this message instead of the list of reasons. It stands before setBusy, as
    // the finally block further down does not cover it.
    if (rows.length === 0) {
      showFeedback(translate('No valid rows found'), true);
      return;
    }
    // Stays set through the fetch, the open dialog and the import, so a second run cannot be
    // started from the button in the meantime.
    setBusy(true);
    try {
      // The prices being replaced, as the server holds them now.
      const materials = await runActionWithResult(context, () =>
        queryClient.fetchQuery({
          queryKey: inventoryKeys.materials.list({ state: '' }),
          // Together with the staleTime of 0 this asks the server even when a list is cached, so
          // the old prices in the preview are not left over from an earlier visit. The result is
          // also stored under the key of the unfiltered materials list.
          queryFn: () => api.listMaterials(''),
          staleTime: 0,
        }),
      );
      // Undefined stands for an action without a result, and then no dialog opens. The returns in
      // this block still pass through finally, which frees the button.
      if (materials === undefined || !context.isMounted) return;
      const confirmed = await openModal<boolean>((controls) => (
        <PreviewDialog lines={lines} materials={materials} controls={controls} />
      ));
      // Compared with true and not just tested for false, because a dismissed dialog need not
      // yield false. The second check keeps the import from being sent for a screen the user has
      // left.
      if (confirmed !== true || !context.isMounted) return;
      const imported = await runActionWithResult(context, () => importPrices(api, rows));
      if (imported === undefined || !context.isMounted) return;
      // Both refreshes are started without waiting, so the result text appears at once. Keys match
      // by prefix, so the materials lists under every filter go stale, and the recipes are
      // refreshed with them after a price change.
      void queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.all });
      void queryClient.invalidateQueries({ queryKey: productKeys.recipes.all });
      // The only place that sets the result, so the text of the last finished import stays visible
      // when a later run is cancelled or fails.
      setResult(importResultText(imported));
    } finally {
      if (context.isMounted) setBusy(false);
    }
  };

  return (
    <PageScaffold screen="ImportPricesScreen" title={translate('Import purchase prices')}>
      <ScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          <ContentCard>
            <Typography variant="body2">
              {translate('One row per line: SKU and the new purchase price, for example {example}.', {
                example,
              })}
            </Typography>
          </ContentCard>
          <TextField
            multiline
            minRows={5}
            maxRows={10}
            fullWidth
            placeholder={hint}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': translate('Import purchase prices'), spellCheck: false },
            }}
            sx={{ '& textarea': { fontFamily: 'monospace' } }}
          />
          <Button
            variant="contained"
            startIcon={<UploadIcon />}
            disabled={isBusy}
            onClick={() => void runImport()}
            sx={{ minHeight: 48 }}
          >
            {translate('Import')}
          </Button>
          {result !== '' && (
            <ContentCard>
              <Typography variant="body2" role="status" sx={{ whiteSpace: 'pre-line' }}>
                {result}
              </Typography>
            </ContentCard>
          )}
        </Box>
      </ScrollBody>
    </PageScaffold>
  );
}
