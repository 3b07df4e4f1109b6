// Traceability: for one finished batch or raw lot, the raw lots it came from and the orders and
// outlets it reached; from the result a recall is started. The recall history lists what was recalled.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useOutletChoices, type OutletChoice } from '../../app/api/admin';
import { inventoryKeys } from '../../app/api/inventory';
import { qualityKeys, useQualityApi } from '../../app/api/quality';
import {
  HistoryIcon,
  ShopFrontIcon,
  StorageBoxIcon,
  VerifiedIcon,
} from '../../app/core/homeShell/shellIcons';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext, type ScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatDateText, formatQuantity } from '../../app/ui/formatters';
import {
  fieldsWithValues,
  formText,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import type { JsonMap } from '../../app/data/jsonReaders';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { formatServerDateTime } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import {
  isFinishedTrace,
  parseRecall,
  parseTraceResult,
  useRecalls,
  type Recall,
  type TraceResult,
} from './kitchenData';
import { CodeScannerIcon, GrainIcon, MegaphoneIcon } from './kitchenIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { PageColumn } from './PageColumn';

/** Statuses past which nothing more can be recalled. */
const FINAL_STATUSES: ReadonlySet<string> = new Set(['recalled', 'rejected']);

/** How many recalled batch numbers a history row names. */
const SHOWN_BATCHES = 3;

/**
 * Only the listed final statuses block a recall, so a status this screen has never met, or an
 * empty one, still counts as recallable: 'recalled' gives false, '' gives true. TraceCard uses the
 * answer to decide whether the recall button exists at all.
 */
export function canRecall(result: Pick<TraceResult, 'status'>): boolean {
  return !FINAL_STATUSES.has(result.status);
}

/**
 * Gives undefined while the outlet list is still loading or when the id is not in it, so the
 * callers supply their own fallback text.
 */
function outletName(outlets: readonly OutletChoice[], id: number): string | undefined {
  return outlets.find((outlet) => outlet.id === id)?.name;
}

const EmptyText = ({ text }: { readonly text: string }) => (
  <Typography color="text.secondary" sx={{ px: '4px', py: 1 }}>
    {text}
  </Typography>
);

/**
 * The two directions of a finished batch. A raw lot row hands its lot number to onTrace, which
 * replaces the whole result with that lot's trace; order rows are plain information and lead
 * nowhere. Row keys include the index because the same lot or order number may come up more than
 * once in a result.
 */
function FinishedTrace({
  result,
  outlets,
  onTrace,
}: {
  readonly result: TraceResult;
  readonly outlets: readonly OutletChoice[];
  readonly onTrace: (code: string) => void;
}) {
  return (
    <>
      <SectionHeader title={translate('Backward: raw lots used')} />
      {result.rawLots.length === 0 ? (
        <EmptyText text={translate('No raw lots recorded.')} />
      ) : (
        result.rawLots.map((use, index) => (
          <ListCard
            key={`${use.lotNo}-${index}`}
            title={use.ingredient}
            subtitle={`${use.lotNo} · ${formatQuantity(use.qty)}`}
            icon={<GrainIcon />}
            onTap={() => onTrace(use.lotNo)}
          />
        ))
      )}
      <SectionHeader title={translate('Forward: orders and outlets')} />
      {result.orders.length === 0 ? (
        <EmptyText text={translate('Not shipped to any outlet yet.')} />
      ) : (
        result.orders.map((use, index) => (
          <ListCard
            key={`${use.order}-${index}`}
            title={use.order}
            subtitle={[
              outletName(outlets, use.outletId) ?? '',
              formatDateText(use.deliveryDate),
              formatQuantity(use.qty),
            ].join(' · ')}
            icon={<ShopFrontIcon.outlined />}
          />
        ))
      )}
    </>
  );
}

/**
 * The counterpart of FinishedTrace for a raw lot: tapping a batch traces that batch, so a user can
 * walk from lot to batch and back. Outlets come from the result's own id list, not from its
 * orders, and an id without a known name is printed as a number, for example #7.
 */
function RawLotTrace({
  result,
  outlets,
  onTrace,
}: {
  readonly result: TraceResult;
  readonly outlets: readonly OutletChoice[];
  readonly onTrace: (code: string) => void;
}) {
  return (
    <>
      <SectionHeader title={translate('Finished batches made with this lot')} />
      {result.batches.length === 0 ? (
        <EmptyText text={translate('Not used in any batch yet.')} />
      ) : (
        result.batches.map((batch, index) => (
          <ListCard
            key={`${batch}-${index}`}
            title={batch}
            icon={<StorageBoxIcon />}
            onTap={() => onTrace(batch)}
          />
        ))
      )}
      <SectionHeader title={translate('Orders reached')} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, px: '4px' }}>
        {result.orders.map((use, index) => (
          <StatusPill key={`${use.order}-${index}`} text={use.order} />
        ))}
      </Box>
      {result.outletIds.length > 0 && (
        <Typography variant="body2" sx={{ px: '4px', pt: 1.5, overflowWrap: 'anywhere' }}>
          {`${translate('Outlets')}: ${result.outletIds
            .map((id) => outletName(outlets, id) ?? `#${id}`)
            .join(', ')}`}
        </Typography>
      )}
    </>
  );
}

/**
 * Shows one result and leaves all state to TraceScreen. An empty status draws no badge and a null
 * work order no line. A result with a final status loses the recall button entirely, while
 * recallDisabled merely greys it out during a request that is already on its way.
 */
function TraceCard({
  result,
  outlets,
  recallDisabled,
  onTrace,
  onRecall,
}: {
  readonly result: TraceResult;
  readonly outlets: readonly OutletChoice[];
  readonly recallDisabled: boolean;
  readonly onTrace: (code: string) => void;
  readonly onRecall: () => void;
}) {
  // This one test picks both the icon and the direction of the trace. The recall function applies
  // the same test to the same result, so what the user sees as a finished batch is also posted as
  // one.
  const finished = isFinishedTrace(result);
  return (
    <>
      <ContentCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          {finished ? <StorageBoxIcon color="primary" /> : <GrainIcon color="primary" />}
          <Typography
            data-testid="trace-code"
            sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 900, overflowWrap: 'anywhere' }}
          >
            {result.code}
          </Typography>
          {result.status !== '' && <StatusBadge status={result.status} />}
        </Box>
        <Typography sx={{ mt: 0.75, overflowWrap: 'anywhere' }}>{result.name}</Typography>
        {result.workOrder !== null && (
          <Typography variant="body2" color="text.secondary">
            {`${translate('Work order')} ${result.workOrder}`}
          </Typography>
        )}
      </ContentCard>
      {finished ? (
        <FinishedTrace result={result} outlets={outlets} onTrace={onTrace} />
      ) : (
        <RawLotTrace result={result} outlets={outlets} onTrace={onTrace} />
      )}
      {canRecall(result) && (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={recallDisabled}
          startIcon={<MegaphoneIcon />}
          onClick={onRecall}
          sx={{ mt: 3, minHeight: 48, bgcolor: TONES.red, '&:hover': { bgcolor: '#B71C1C' } }}
        >
          {translate('Start a recall')}
        </Button>
      )}
    </>
  );
}

/**
 * Codes arrive in three ways, typed in the field, tapped in a result row, or passed in as q, and
 * they all end in runTrace. The result it stores is what TraceCard draws and what a recall is
 * started for.
 */
export function TraceScreen({ q }: { readonly q: string }) {
  const api = useQualityApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const navigate = useNavigate();
  const outlets = useOutletChoices();
  // q only seeds the field. A different q on a later render of the same mounted screen changes
  // neither the field nor the result.
  const [search, setSearch] = useState(q);
  // Disables the Trace button and nothing else. Pressing Enter or tapping a row can still start a
  // second trace while one is running, which is why the runs are numbered.
  const [isBusy, setBusy] = useState(false);
  const [isRecalling, setRecalling] = useState(false);
  // Null stands for both "nothing traced yet" and "the last trace failed"; in both cases the hint
  // text is shown instead of a card.
  const [result, setResult] = useState<TraceResult | null>(null);
  // Each trace takes a number; only the latest one started may show its outcome or its failure.
  const latestRun = useRef(0);
  // What the field holds now, for the trace that follows a recall.
  const searchNow = useRef(q);
  // Changes to the field have to go through here so that the ref and the state stay equal. Calling
  // setSearch alone would leave the trace after a recall working with old text.
  const changeSearch = (text: string) => {
    searchNow.current = text;
    setSearch(text);
  };

  const runTrace = async (text: string) => {
    const code = text.trim();
    // Blank input leaves before a run number is taken, so a trace already under way stays the
    // latest one and the result on screen is kept.
    if (code === '') return;
    // Taking a number makes the earlier runs stale at once. If run 1 is still waiting when a row
    // tap starts run 2, run 1 later compares 1 with 2 and its answer is dropped, even when it
    // arrives last.
    latestRun.current += 1;
    const run = latestRun.current;
    const runContext: ScreenContext = {
      // A getter, so that each read compares with the number current at that moment. A plain
      // boolean would be fixed at the start of the request and could not notice a newer run.
      get isMounted() {
        return context.isMounted && run === latestRun.current;
      },
    };
    setBusy(true);
    const answer = await runActionWithResult(runContext, () => api.trace(code));
    // A stale run leaves without touching isBusy, because by then the flag belongs to the newer
    // run, which clears it itself. Clearing it here would enable the button too early.
    if (!runContext.isMounted) return;
    setBusy(false);
    // A failed trace clears the previous result, so a recall button for the old batch does not
    // stay under a code that could not be traced.
    setResult(answer === undefined ? null : parseTraceResult(answer));
  };

  // Writes the tapped code into the field as well, so the field names what is shown and the trace
  // after a recall asks for the same code.
  const traceCode = (code: string) => {
    changeSearch(code);
    void runTrace(code);
  };

  // Holds the q of the first render for the effect below, which passes over a blank one, so the
  // screen then opens with just the hint.
  const startedWith = useRef(q);
  useEffect(() => {
    if (startedWith.current.trim() !== '') void runTrace(startedWith.current);
    // Once, for the code the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks for a reason, posts the recall and repeats until the server accepts it or the user closes
  // the form. Afterwards it refreshes the cached lists and traces again. The target is passed in
  // as an argument, so it stays the same through all repeats even if the result on screen changes.
  const recall = async (target: TraceResult) => {
    let fields: FormFieldSpec[] = [
      { key: 'reason', label: translate('Reason for the recall'), kind: 'multiline', required: true },
    ];
    // Undefined means "no accepted recall yet" and keeps the loop going. After the loop the type
    // is narrowed to a JsonMap, so parseRecall needs no further check.
    let answer: JsonMap | undefined;
    // A refused recall opens the form again with the reason as typed.
    while (answer === undefined) {
      const values = await showFormDialog(
        translate('Recall {x}', { x: target.code }),
        fields,
        translate('Start recall'),
        translate('Every derived batch is marked recalled and the affected outlets are notified.'),
      );
      // Closing the form gives no values, and this is the way out of the loop without recalling
      // anything. The screen may also have been left while the form was open.
      if (values === undefined || !context.isMounted) return;
      // Set only around the request and not while the form is open, and taken back before the form
      // is offered again.
      setRecalling(true);
      answer = await runActionWithResult(context, () =>
        api.postRecall({
          kind: isFinishedTrace(target) ? 'fg' : 'raw',
          lot_id: target.id,
          reason: formText(values, 'reason'),
        }),
      );
      if (!context.isMounted) return;
      setRecalling(false);
      fields = fieldsWithValues(fields, values);
    }
    const made = parseRecall(answer);
    showFeedback(translateCount('Recall started: {n} outlets notified', { n: made.outlets.length }));
    // Both lot lists are refreshed whichever kind was recalled, since recalling a raw lot also
    // changes the batches derived from it. The new trace starts only after these refreshes have
    // settled.
    await Promise.all(
      [qualityKeys.recalls, inventoryKeys.finishedLots.all, inventoryKeys.rawLots.all].map((queryKey) =>
        queryClient.invalidateQueries({ queryKey }),
      ),
    );
    // This function still sees the search text of the render in which the button was pressed, so
    // the current text is read from the ref.
    if (context.isMounted) void runTrace(searchNow.current);
  };

  return (
    <PageScaffold
      screen="TraceScreen"
      title={translate('Traceability and recall')}
      actions={
        <Tooltip title={translate('Recall history')}>
          <IconButton
            color="inherit"
            aria-label={translate('Recall history')}
            onClick={() => void navigate('/trace/recalls')}
          >
            <HistoryIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <PageColumn>
          <Box
            component="form"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field comes through here, while the Trace button starts the trace in its
              // own click handler.
              event.preventDefault();
              void runTrace(search);
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}
          >
            <TextField
              value={search}
              onChange={(event) => changeSearch(event.target.value)}
              placeholder={translate('Batch or lot number')}
              size="small"
              sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { minHeight: 48 } }}
              slotProps={{
                htmlInput: {
                  'aria-label': translate('Batch or lot number'),
                  enterKeyHint: 'search',
                  autoCapitalize: 'characters',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <CodeScannerIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              variant="contained"
              disableElevation
              disabled={isBusy}
              onClick={() => void runTrace(search)}
              sx={{ minHeight: 48, flex: 'none' }}
            >
              {translate('Trace')}
            </Button>
          </Box>
          {result === null ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4, px: 2 }}>
              {translate('Enter a finished batch (for example B2611…) or a raw lot (RM…).')}
            </Typography>
          ) : (
            <TraceCard
              result={result}
              outlets={outlets.data ?? []}
              recallDisabled={isRecalling}
              onTrace={traceCode}
              onRecall={() => void recall(result)}
            />
          )}
        </PageColumn>
      </Box>
    </PageScaffold>
  );
}

/**
 * Outlet and batch pills end up in one list, so their keys carry the prefixes o and b; with bare
 * indexes the first outlet and the first batch would both be 0. With five recalled batches the
 * first three are named and the other two are left out without a count.
 */
function RecallCard({ recall }: { readonly recall: Recall }) {
  return (
    <ListCard
      title={`${statusLabel(recall.kind === 'fg' ? 'finished' : 'raw')} · ${recall.ref}`}
      subtitle={`${recall.reason}\n${recall.by} · ${formatServerDateTime(recall.at)}`}
      icon={<MegaphoneIcon />}
      trailing={<StatusBadge status="recalled" />}
      badges={[
        ...recall.outlets.map((name, index) => <StatusPill key={`o${index}`} text={name} />),
        ...recall.batches
          .slice(0, SHOWN_BATCHES)
          .map((batch, index) => <StatusPill key={`b${index}`} text={batch} color={TONES.red} />),
      ]}
    />
  );
}

export function RecallHistoryScreen() {
  const recalls = useRecalls();
  const queryClient = useQueryClient();
  // Uses the key that a successful recall also invalidates, so a new recall makes this list stale
  // too. The promise is returned so that onRefresh can wait for the reload; the retry button
  // ignores it.
  const refresh = () => queryClient.invalidateQueries({ queryKey: qualityKeys.recalls });
  return (
    <PageScaffold screen="RecallHistoryScreen" title={translate('Recall history')}>
      <AsyncListView
        value={recalls}
        onRetry={() => void refresh()}
        onRefresh={refresh}
        emptyText={translate('No recalls so far.')}
        emptyIcon={<VerifiedIcon />}
        builder={(items) => (
          <PageColumn>
            {items.map((recall) => (
              <RecallCard key={recall.id} recall={recall} />
            ))}
          </PageColumn>
        )}
      />
    </PageScaffold>
  );
}
