// The count sheet: every material with what the system holds, a field for what is on the shelf,
// and the variance of each differing row at its purchase price. Only differing rows are sent.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import { inventoryKeys, useInventoryApi, useMaterials, type Material } from '../../app/api/inventory';
import { useBackAction } from '../../app/core/backAction';
import { field, jsonInt } from '../../app/data/jsonReaders';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatQuantity } from '../../app/ui/formatters';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { formatMoney } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { countSheet, readCount, showsVariance } from './stockCountRules';
import { FirstRows } from '../../app/ui/FirstRows';

/**
 * Wrapped in memo because the screen renders again on each keystroke: a row is skipped while its
 * material, text and onText are the same references or values as before, so typing in one field
 * renders that row and leaves the others alone. Passing an inline callback or a rebuilt material
 * object would undo this.
 */
const CountRow = memo(function CountRow({
  material,
  text,
  onText,
}: {
  readonly material: Material;
  readonly text: string;
  readonly onText: (id: number, text: string) => void;
}) {
  // The reading is worked out from the raw text on each render and not stored, so what the user
  // typed stays in the field even when it is no number; only the error state and the variance line
  // follow from the reading.
  const reading = readCount(text, material);
  const isInvalid = reading.kind === 'invalid';
  return (
    <Card sx={{ mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 800 }}>
            {material.name}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {`${translate('System')}: ${formatQuantity(material.stock, material.unit)}`}
          </Typography>
          {reading.kind === 'counted' && showsVariance(reading) && (
            <Typography
              sx={{ fontSize: 12, fontWeight: 700, color: reading.variance < 0 ? red[700] : green[700] }}
            >
              {`${reading.variance > 0 ? '+' : ''}${formatQuantity(reading.variance, material.unit)} · ${formatMoney(reading.value, true)}`}
            </Typography>
          )}
        </Box>
        <TextField
          size="small"
          label={translate('Counted')}
          value={text}
          error={isInvalid}
          helperText={isInvalid ? translate('Not a number') : undefined}
          onChange={(event) => onText(material.id, event.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'aria-label': `${translate('Counted')} ${material.name}`,
              style: { textAlign: 'end' },
            },
          }}
          sx={{ width: 100, flex: 'none' }}
        />
      </Box>
    </Card>
  );
});

export function StockCountScreen() {
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const goBack = useBackAction();
  const context = useScreenContext();
  const materials = useMaterials('');
  // What was typed, by material id. A material nobody touched has no entry and its field shows an
  // empty text; the numbers are read from these texts only when a row renders or the sheet is
  // saved.
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [isSaving, setSaving] = useState(false);
  // A ref beside the state because it changes at once: isSaving reaches the handler only with the
  // next render, so two quick taps could both read false there, while the second tap already finds
  // the ref true.
  const savingRef = useRef(false);

  // Builds on the current map through the updater, which lets the dependency list stay empty and
  // the callback keep one identity for the memoised rows. The map is copied because React ignores
  // a state update that hands back the same reference. Clearing a field stores an empty text and
  // does not remove the entry.
  const onText = useCallback((id: number, text: string) => {
    setTexts((current) => new Map(current).set(id, text));
  }, []);

  const save = async () => {
    if (savingRef.current) return;
    // Until the materials have loaded data is undefined, and an empty list takes its place.
    const sheet = countSheet(materials.data ?? [], texts);
    // One unreadable count stops the whole save, so a sheet is never sent in part.
    if (sheet.kind === 'invalid') {
      showFeedback(translate('Some counts are not numbers'), true);
      return;
    }
    if (sheet.counts.size === 0) {
      showFeedback(translate('No differences to save'), true);
      return;
    }
    // The request takes a plain object, since a Map has no entries of its own in JSON. The ids
    // become text keys: a count of 12.5 for material 7 is sent as {"7": 12.5}.
    const counts: Record<string, number> = {};
    for (const [id, counted] of sheet.counts) counts[String(id)] = counted;
    savingRef.current = true;
    setSaving(true);
    const answer = await runActionWithResult(context, () => api.postStockCount({ counts }));
    savingRef.current = false;
    // The ref is released before this check. Past it come the message and the step back, which
    // would act on whatever screen the user has moved on to.
    if (!context.isMounted) return;
    setSaving(false);
    // Without an answer the screen stays open with the typed texts intact, so the user can press
    // Save again.
    if (answer === undefined) return;
    const value = jsonInt(field(answer, 'variance_value'));
    showFeedback(
      translateCount(
        '{n} items adjusted, variance {v}',
        { n: jsonInt(field(answer, 'adjusted')) },
        { v: formatMoney(value, true) },
      ),
    );
    // These reloads are not awaited, so going back does not wait for the network. Invalidating
    // marks the cached lists stale, and those on display are fetched again.
    void queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.all });
    void queryClient.invalidateQueries({ queryKey: inventoryKeys.rawLots.all });
    void queryClient.invalidateQueries({ queryKey: inventoryKeys.alerts });
    goBack();
  };

  return (
    <PageScaffold
      screen="StockCountScreen"
      title={translate('Stock count')}
      actions={
        <Button color="inherit" disabled={isSaving} onClick={() => void save()} sx={{ minHeight: 48 }}>
          {translate('Save')}
        </Button>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncListView
          value={materials}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.list({ state: '' }) })
          }
          builder={(items) => (
            <Box sx={{ px: '12px', pt: '12px', pb: 3 }}>
              <ContentCard margin="0 0 8px">
                <Typography variant="body2">
                  {translate(
                    'Leave a row empty when it matches the system. Only rows that differ are adjusted.',
                  )}
                </Typography>
              </ContentCard>
              <FirstRows
                items={items}
                row={(material) => (
                  <CountRow
                    key={material.id}
                    material={material}
                    text={texts.get(material.id) ?? ''}
                    onText={onText}
                  />
                )}
              />
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
