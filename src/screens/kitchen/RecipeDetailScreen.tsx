// One recipe as the kitchen and the pricing staff judge it: HPP, batch cost and its split, both
// price lists with their margins, the bill of materials, allergens and revisions; with the tools
// to set prices, simulate a change of ingredient prices and scale the recipe.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { blueGrey, orange, red, teal } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useProductsApi, type ProductsApi } from '../../app/api/products';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import {
  runAction,
  runActionWithResult,
  useScreenContext,
  type ScreenContext,
} from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { formatPercent, formatQuantity, moneyToInputText } from '../../app/ui/formatters';
import {
  fieldsWithValues,
  parseDecimalField,
  parseMoneyField,
  showFormDialog,
  type FormFieldSpec,
  type FormValues,
} from '../../app/ui/forms/formDialog';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { LegendDot, StatusPill } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { formatDisplayDate, parseServerTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { EditIcon, GrainIcon, TreeIcon } from './kitchenIcons';
import { PageColumn } from './PageColumn';
import {
  costSplitWeights,
  FRANCHISE_MARGIN_TARGET,
  isThinMargin,
  marginColour,
  OWN_MARGIN_TARGET,
  parseScale,
  parseWhatIf,
  reloadRecipes,
  roundHalfAway,
  useRecipeDetail,
  type BomLine,
  type RecipeDetail,
  type ScaleResult,
  type WhatIfResult,
} from './recipeData';

/**
 * Read by index in two places: the bar takes one colour per weight, and the legend names 0 as
 * materials, 1 as labour and 2 as overhead. The order must therefore stay in step with what
 * costSplitWeights returns, and a fourth weight would have no colour.
 */
const SPLIT_COLOURS = [orange[700], teal[600], blueGrey[500]] as const;

/**
 * With a zero basis the flex-grow factors alone decide the widths: weights of 6, 3 and 1 take 60,
 * 30 and 10 percent of the bar. Only the proportions matter as long as the weights add up to at
 * least 1; a smaller sum leaves part of the bar empty, and a weight of 0 draws nothing. The same
 * number is put in data-weight, where it can be read without measuring.
 */
function CostSplitBar({ detail }: { readonly detail: RecipeDetail }) {
  const weights = costSplitWeights(detail.cost);
  return (
    <Box
      data-testid="cost-split"
      sx={{ display: 'flex', height: 12, borderRadius: '6px', overflow: 'hidden', my: 1.5 }}
    >
      {weights.map((weight, index) => (
        <Box
          key={index}
          data-weight={weight}
          sx={{ flexGrow: weight, flexBasis: 0, bgcolor: SPLIT_COLOURS[index] }}
        />
      ))}
    </Box>
  );
}

/**
 * Called as a plain function, not used as a component. The callers pass a fragment, which adds no
 * element of its own, so each tile is a grid cell: four tiles in two columns make two rows.
 * minmax(0, 1fr) lets a column become narrower than its content; with a bare 1fr a long amount
 * would widen its column at the cost of the others.
 */
function tilesRow(columns: number, children: ReactNode) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * The name takes the free width and may break anywhere, while quantity and cost keep their size on
 * one line each. A long name therefore grows downwards and does not push the figures out of the
 * row.
 */
function BomRow({ line }: { readonly line: BomLine }) {
  // Decides both the icon and the caption; every kind other than "sub_recipe" is shown as a raw
  // material.
  const isSubRecipe = line.kind === 'sub_recipe';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      {isSubRecipe ? <TreeIcon color="action" /> : <GrainIcon color="action" />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {line.name}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {translate(isSubRecipe ? 'Sub-recipe' : 'Raw material')}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography variant="body2" sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
          {formatQuantity(line.qty, line.unit)}
        </Typography>
        <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
          {formatMoney(line.cost)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Common frame for the simulation and the scaling results. It only shows, so the button, Escape
 * and a click outside all end in the same dismiss, with no value to return.
 */
function ResultDialog({
  title,
  controls,
  children,
}: {
  readonly title: string;
  readonly controls: ModalControls<void>;
  readonly children: ReactNode;
}) {
  // Generated for each instance, so aria-labelledby still finds its own title if two of these
  // dialogs are in the document at once.
  const titleId = useId();
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss}>{translate('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The promise settles when the dialog is closed, not when it opens, and the final then drops
 * whatever the modal returned. Both HPP figures are rounded for display only; change and margin go
 * to formatPercent as they come. The margin row is laid out by hand so that its value can turn red
 * when isThinMargin says so.
 */
function showWhatIf(result: WhatIfResult): Promise<void> {
  return openModal<void>((controls) => (
    <ResultDialog title={translate('Price simulation')} controls={controls}>
      <LabelValueRow label={translate('HPP now')} value={formatMoney(roundHalfAway(result.currentHpp))} />
      <LabelValueRow label={translate('HPP after')} value={formatMoney(roundHalfAway(result.newHpp))} bold />
      <LabelValueRow label={translate('Change')} value={formatPercent(result.changePercent)} />
      <Box
        data-testid="what-if-margin"
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          gap: '12px',
          py: '3px',
        }}
      >
        <Typography variant="body2" sx={{ minWidth: 0 }}>
          {translate('Margin at the current company price')}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            fontWeight: 600,
            whiteSpace: 'nowrap',
            color: isThinMargin(result.marginAtCurrentPrice) ? red[700] : undefined,
          }}
        >
          {formatPercent(result.marginAtCurrentPrice)}
        </Typography>
      </Box>
    </ResultDialog>
  )).then(() => undefined);
}

/**
 * The heading takes quantity and unit from the server's answer, not from what was typed, so it
 * names the amount the ingredients were really worked out for. An ingredient may be listed twice,
 * hence the index in the key.
 */
function showScale(result: ScaleResult): Promise<void> {
  return openModal<void>((controls) => (
    <ResultDialog
      title={translate('For {q}', { q: formatQuantity(result.quantity, result.unit) })}
      controls={controls}
    >
      {result.ingredients.map((ingredient, index) => (
        <LabelValueRow
          key={`${ingredient.name}-${index}`}
          label={ingredient.name}
          value={formatQuantity(ingredient.qty, ingredient.unit)}
        />
      ))}
    </ResultDialog>
  )).then(() => undefined);
}

/**
 * Asks in the form dialog and runs the request with what was typed; a refusal reopens the dialog
 * with the typed values, so nothing is lost. Undefined when the user gave up or left.
 */
async function askAndRun<T>(
  context: ScreenContext,
  ask: (fields: readonly FormFieldSpec[]) => Promise<FormValues | undefined>,
  fields: readonly FormFieldSpec[],
  run: (values: FormValues) => Promise<T | undefined>,
): Promise<T | undefined> {
  // What the next dialog shows: the caller's own fields at first, after a refusal the same fields
  // with the typed values.
  let shown = fields;
  for (;;) {
    const values = await ask(shown);
    // Checked before run, so nothing is sent for a page the user has already left.
    if (values === undefined || !context.isMounted) return undefined;
    const result = await run(values);
    // Undefined is the only sign of a refusal, so run must return something else on success, even
    // where there is no result to speak of. If the page has gone, the loop ends here too, refused
    // or not, and no dialog opens over the next page. A rejected promise from run is not caught
    // and ends the loop as well.
    if (result !== undefined || !context.isMounted) return result;
    // Built from the original fields each time, so labels and rules stay the same and only the
    // last input counts: a refused 250 comes back as 250, not as the 10 first offered.
    shown = fieldsWithValues(fields, values);
  }
}

/**
 * The three tools are plain async functions and can't call hooks themselves, so RecipePage
 * collects what they need and passes it in one object.
 */
interface ToolsProps {
  readonly detail: RecipeDetail;
  readonly api: ProductsApi;
  readonly context: ScreenContext;
  /**
   * Used only after setting prices; simulating and scaling don't call it.
   */
  readonly reload: () => Promise<void>;
}

/**
 * Starts from the stored prices and sends both together, so a price left alone goes out again as
 * it was filled in. After a refusal the page behind has been reloaded, but the dialog comes back
 * with the typed prices and not with the reloaded ones.
 */
async function setProductPrices({ detail, api, context, reload }: ToolsProps): Promise<void> {
  const { product } = detail;
  await askAndRun(
    context,
    (fields) => showFormDialog(translate('Set prices'), fields),
    [
      {
        key: 'own',
        label: translate('Company outlets'),
        kind: 'money',
        required: true,
        initial: moneyToInputText(product.priceOwn),
      },
      {
        key: 'fr',
        label: translate('Franchise outlets'),
        kind: 'money',
        required: true,
        initial: moneyToInputText(product.priceFranchise),
      },
    ],
    async (values) => {
      // The keys "own" and "fr" tie these lookups to the fields above; rename them in both places
      // or the values are not found.
      const ok = await runAction(
        context,
        () => api.updatePrices(product.id, parseMoneyField(values, 'own'), parseMoneyField(values, 'fr')),
        translate('Prices saved'),
      );
      // Also after a refusal: the page then shows the prices really stored.
      await reload();
      // Translates the outcome for askAndRun. Returning ok itself would not do: false is not
      // undefined, so a refusal would count as a result and the typed prices would be lost.
      return ok ? true : undefined;
    },
  );
}

/**
 * Asks for a percentage, offering 10 at first, and shows what the server works out for it. The
 * request and the reading of its answer run inside the same action, so result holds a fully parsed
 * simulation or, after giving up, undefined. The recipe on the page is not reloaded.
 */
async function simulatePrices({ detail, api, context }: ToolsProps): Promise<void> {
  const result = await askAndRun(
    context,
    (fields) => showFormDialog(translate('What if ingredient prices change?'), fields, translate('Simulate')),
    [
      {
        key: 'pct',
        label: translate('Change of all ingredient prices (%)'),
        kind: 'decimal',
        required: true,
        initial: '10',
      },
    ],
    (values) =>
      runActionWithResult(context, async () =>
        parseWhatIf(await api.whatIf(detail.product.id, parseDecimalField(values, 'pct'))),
      ),
  );
  // askAndRun also returns a result that arrived after the user left, so the page is checked once
  // more before a dialog opens.
  if (result !== undefined && context.isMounted) await showWhatIf(result);
}

/**
 * Offers the size of one batch, rounded, as the first quantity, in the product's own unit. The
 * typed figure goes to the server, which returns the ingredient amounts; nothing is multiplied
 * here.
 */
async function scaleRecipe({ detail, api, context }: ToolsProps): Promise<void> {
  const { product } = detail;
  const result = await askAndRun(
    context,
    (fields) => showFormDialog(translate('Scale the recipe'), fields, translate('Calculate')),
    [
      {
        key: 'qty',
        label: translate('Finished quantity ({unit})', { unit: product.unit }),
        kind: 'decimal',
        required: true,
        initial: String(roundHalfAway(product.batchOutput)),
      },
    ],
    (values) =>
      runActionWithResult(context, async () =>
        parseScale(await api.scaleRecipe(product.id, parseDecimalField(values, 'qty'))),
      ),
  );
  // As in simulatePrices, a late answer must not open its dialog over another page. Awaiting the
  // dialog keeps the Scale button disabled until it is closed.
  if (result !== undefined && context.isMounted) await showScale(result);
}

/**
 * Each button has its own running flag, so a busy tool disables only itself. The flag covers
 * everything inside the promise of onRun: for Scale that is the form, the request, any repeated
 * attempt and the result dialog.
 */
function ToolButton({ label, onRun }: { readonly label: string; readonly onRun: () => Promise<void> }) {
  const [running, setRunning] = useState(false);
  return (
    <Button
      variant="outlined"
      disabled={running}
      onClick={() => {
        setRunning(true);
        // finally releases the button on every outcome, including giving up in the form and a
        // failed run. onRun has to return a promise that lasts until the tool is finished; one
        // that settled early would free the button too soon.
        void onRun().finally(() => setRunning(false));
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Puts the loaded recipe on the page and hands it to the tools. The allergens section disappears
 * with its heading when there are none, while the bill of materials and the revisions keep theirs
 * even if empty. Edit and Details are ordinary buttons, since they only navigate and have no
 * running state to show.
 */
function RecipePage({
  detail,
  reload,
}: {
  readonly detail: RecipeDetail;
  /**
   * Already bound to this recipe's id by the screen; it settles once the reload is done.
   */
  readonly reload: () => Promise<void>;
}) {
  const navigate = useNavigate();
  const api = useProductsApi();
  const context = useScreenContext();
  const { product, cost } = detail;
  // Made anew on each render, so a tool works with the recipe shown when it was tapped. A tool
  // already running keeps the object it started with, even if a reload replaces the page's data
  // meanwhile.
  const tools: ToolsProps = { detail, api, context, reload };
  // HPP per unit is rounded before formatting, while the batch cost and the parts of the split are
  // formatted as they come. Each margin is coloured against the target of its own price list, so
  // the same percentage can look different for company and franchise outlets. Lists whose entries
  // might repeat carry the index in their key.
  return (
    <PageColumn>
      <Typography variant="body2" color="text.secondary" sx={{ px: '4px' }}>
        {[
          product.sku,
          translate('Version {n}', { n: product.version }),
          statusLabel(product.storage),
          translateCount('{n} days shelf life', { n: product.shelfDays }),
        ].join(' · ')}
      </Typography>
      <Box sx={{ mt: 1.5 }}>
        <ContentCard>
          {tilesRow(
            3,
            <>
              <MetricTile
                label={translate('HPP per {unit}', { unit: product.unit })}
                value={formatMoney(roundHalfAway(product.hppPerUnit))}
              />
              <MetricTile label={translate('Batch cost')} value={formatMoney(product.batchCost)} />
              <MetricTile
                label={translate('Batch output')}
                value={formatQuantity(product.batchOutput, product.unit)}
              />
            </>,
          )}
          <CostSplitBar detail={detail} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
            <LegendDot
              color={SPLIT_COLOURS[0]}
              label={`${translate('Materials')} ${formatMoney(cost.materials)}`}
            />
            <LegendDot
              color={SPLIT_COLOURS[1]}
              label={`${translate('Labour')} ${formatMoney(cost.labor)} (${product.laborMinutes} min)`}
            />
            <LegendDot
              color={SPLIT_COLOURS[2]}
              label={`${translate('Overhead')} ${formatMoney(cost.overhead)}`}
            />
          </Box>
        </ContentCard>
      </Box>
      <SectionHeader title={translate('Price lists')} />
      <ContentCard>
        {tilesRow(
          2,
          <>
            <MetricTile label={translate('Company outlets')} value={formatMoney(product.priceOwn)} />
            <MetricTile
              label={translate('Margin')}
              value={formatPercent(product.marginOwn)}
              color={marginColour(product.marginOwn, OWN_MARGIN_TARGET)}
            />
            <MetricTile label={translate('Franchise')} value={formatMoney(product.priceFranchise)} />
            <MetricTile
              label={translate('Margin')}
              value={formatPercent(product.marginFranchise)}
              color={marginColour(product.marginFranchise, FRANCHISE_MARGIN_TARGET)}
            />
          </>,
        )}
      </ContentCard>
      <SectionHeader
        title={translate('Bill of materials per batch')}
        trailing={
          <Button
            size="small"
            startIcon={<EditIcon />}
            onClick={() => void navigate(`/recipes/${product.id}/bom`)}
          >
            {translate('Edit')}
          </Button>
        }
      />
      <ContentCard>
        <Box data-testid="bom-lines">
          {detail.lines.map((line, index) => (
            <BomRow key={`${line.id}-${index}`} line={line} />
          ))}
        </Box>
      </ContentCard>
      {product.allergens.length > 0 && (
        <>
          <SectionHeader title={translate('Allergens')} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {product.allergens.map((allergen) => (
              <Chip key={allergen} label={statusLabel(allergen)} />
            ))}
          </Box>
        </>
      )}
      <SectionHeader title={translate('Tools')} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <ToolButton label={translate('Scale')} onRun={() => scaleRecipe(tools)} />
        <ToolButton label={translate('What if')} onRun={() => simulatePrices(tools)} />
        <ToolButton label={translate('Prices')} onRun={() => setProductPrices(tools)} />
        <Button variant="outlined" onClick={() => void navigate(`/recipes/${product.id}/edit`)}>
          {translate('Details')}
        </Button>
      </Box>
      <SectionHeader title={translate('Revisions')} />
      <ContentCard>
        {detail.revisions.map((revision, index) => (
          <Box
            key={`${revision.version}-${index}`}
            data-testid="revision"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, flexWrap: 'wrap' }}
          >
            <StatusPill text={`v${revision.version}`} />
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {`${revision.note} · ${revision.by}`}
            </Typography>
            <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
              {formatDisplayDate(parseServerTime(revision.at))}
            </Typography>
          </Box>
        ))}
      </ContentCard>
    </PageColumn>
  );
}

/**
 * Holds the query for one recipe and the single way to refresh it: retrying after an error,
 * pulling down and saving prices all go through the same reload.
 */
export function RecipeDetailScreen({ id }: { readonly id: number }) {
  const queryClient = useQueryClient();
  const recipe = useRecipeDetail(id);
  const reload = () => reloadRecipes(queryClient, id);
  // The product's name is known only once the recipe has loaded; until then, or if loading fails
  // with no data, the general title stands in.
  return (
    <PageScaffold screen="RecipeDetailScreen" title={recipe.data?.product.name ?? translate('Recipe')}>
      <AsyncValueView
        value={recipe}
        onRetry={() => void reload()}
        builder={(detail) => (
          <PullToRefresh
            onRefresh={() => {
              // Not awaited: the resolved promise below ends the pull at once while the reload
              // carries on, and the new data appears when the query delivers it.
              void reload();
              return Promise.resolve();
            }}
          >
            <RecipePage detail={detail} reload={reload} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
