// "/reports": the four report tables of the server's default period, each with a chart, one card
// per row and a CSV copy for a spreadsheet, and the current stock value.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { reportKeys } from '../../app/api/reports';
import { field } from '../../app/data/jsonReaders';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { BarChart } from '../../app/ui/BarChart';
import { ContentCard } from '../../app/ui/Cards';
import { copyToClipboard } from '../../app/ui/clipboard';
import { showError, showSnack } from '../../app/ui/feedback/snackBar';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { CopyIcon } from './moneyIcons';
import { useInventoryValue, useReport, type ReportRows } from './reportHolders';
import {
  barLabels,
  barValue,
  buildReportCsv,
  cellText,
  chartFormat,
  plainValueText,
  REPORT_TABS,
  type ReportTab,
} from './reportTables';
import { FirstRows } from '../../app/ui/FirstRows';

/** "HPP" is the same word in both languages. */
function shownLabel(label: string): string {
  return label === 'HPP' ? label : translate(label);
}

/**
 * Copies the rows already on screen, without fetching them again, and tells the user how it went.
 * The success message stands after the try block and the catch returns, so exactly one of the two
 * outcomes is reported.
 */
async function exportReportCsv(tab: ReportTab, rows: ReportRows['rows']): Promise<void> {
  try {
    await copyToClipboard(buildReportCsv(tab, rows));
  } catch (failure) {
    showError(failure);
    return;
  }
  showSnack(translate('CSV copied to the clipboard'));
}

/**
 * Draws one loaded report from its tab description, which supplies the title, the chart's values
 * and format, the key that names each card and the columns inside it. The tables can therefore
 * share this component, and a difference between them belongs in REPORT_TABS.
 */
function ReportView({ tab, report }: { readonly tab: ReportTab; readonly report: ReportRows }) {
  // Read for each report but shown only for 'hpp', at the end of the view. The check there
  // excludes null as well as undefined, because Number(null) is 0 and would appear as a real
  // profit of zero; a true 0 is still shown.
  const grossProfit = field(report.summary, 'gross_profit');
  // The chart pairs each label with the row at the same index, so barLabels has to keep the order
  // of the rows. A report without rows shows a notice in place of the chart and no cards, while
  // the CSV button stays. The cards use their index as key, as the rows are generic records with
  // no common id to rely on here.
  return (
    <Box sx={{ px: '12px', pt: '8px', pb: '16px' }} data-testid="report-view">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 16 }}>
          {translate(tab.title)}
        </Typography>
        <Button
          startIcon={<CopyIcon />}
          onClick={() => void exportReportCsv(tab, report.rows)}
          sx={{ minHeight: 48, minWidth: 64 }}
        >
          CSV
        </Button>
      </Box>
      {report.rows.length > 0 ? (
        <Box sx={{ mb: '8px' }}>
          <ContentCard>
            <BarChart
              height={140}
              format={chartFormat(tab)}
              items={barLabels(report.rows, tab).map((label, index) => ({
                label,
                value: barValue(report.rows[index] ?? {}, tab),
              }))}
            />
          </ContentCard>
        </Box>
      ) : (
        <Typography sx={{ textAlign: 'center', py: 4 }} color="text.secondary">
          {translate('No data for this period.')}
        </Typography>
      )}
      <FirstRows
        items={report.rows}
        row={(row, index) => (
          <Card key={index} sx={{ mb: '8px' }} data-testid="report-row">
            <Box sx={{ p: '12px' }}>
              <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                {plainValueText(field(row, tab.groupKey))}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 1, mt: '6px' }}>
                {tab.columns.map((column) => (
                  <Box key={column.key} data-testid="report-cell" data-key={column.key} sx={{ minWidth: 0 }}>
                    <Typography
                      component="div"
                      variant="caption"
                      color="text.secondary"
                      sx={{ lineHeight: 1.3 }}
                    >
                      {shownLabel(column.label)}
                    </Typography>
                    <Typography component="div" sx={{ fontWeight: 800, fontSize: 14 }}>
                      {cellText(row, column)}
                    </Typography>
                  </Box>
                ))}
              </Box>
            </Box>
          </Card>
        )}
      />
      {tab.report === 'hpp' && grossProfit !== undefined && grossProfit !== null && (
        <ContentCard>
          <LabelValueRow label={translate('Gross profit')} value={formatMoney(Number(grossProfit))} bold />
        </ContentCard>
      )}
    </Box>
  );
}

/**
 * Loads one report and passes it to ReportView once it is there. Retry and pull to refresh both
 * invalidate the key of this one report, so the other tables are not fetched again.
 */
function ReportTabView({ tab }: { readonly tab: ReportTab }) {
  const queryClient = useQueryClient();
  const report = useReport(tab.report);
  // Returns the promise of the invalidation, which lets PullToRefresh wait for the new data; the
  // retry button drops it.
  const reload = () => queryClient.invalidateQueries({ queryKey: reportKeys.tables.detail(tab.report) });
  return (
    <AsyncValueView
      value={report}
      onRetry={() => void reload()}
      builder={(data) => (
        <PullToRefresh onRefresh={reload}>
          <ReportView tab={tab} report={data} />
        </PullToRefresh>
      )}
    />
  );
}

/**
 * Shows the stock value from a query of its own, separate from the report tables. The raw,
 * finished and overall totals are printed as delivered and not added up here, so the total row
 * depends on the fetched figure. The chart draws one bar per category and amount pair, in the
 * order of rawByCategory.
 */
function InventoryValueTab() {
  const queryClient = useQueryClient();
  const value = useInventoryValue();
  return (
    <AsyncValueView
      value={value}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: reportKeys.inventoryValue })}
      builder={(stock) => (
        <Box sx={{ height: '100%', overflowY: 'auto', px: '12px', pt: '12px', pb: '16px' }}>
          <ContentCard>
            <LabelValueRow label={translate('Raw materials')} value={formatMoney(stock.rawTotal)} />
            <LabelValueRow label={translate('Finished goods')} value={formatMoney(stock.finishedTotal)} />
            <Divider sx={{ my: 1 }} />
            <LabelValueRow label={translate('Total')} value={formatMoney(stock.total)} bold />
          </ContentCard>
          <SectionHeader title={translate('Raw materials by category')} />
          <ContentCard>
            <BarChart
              height={150}
              format={formatMoney}
              items={stock.rawByCategory.map(([category, amount]) => ({
                label: statusLabel(category),
                value: amount,
              }))}
            />
          </ContentCard>
        </Box>
      )}
    />
  );
}

/**
 * Uses the tab number directly as an index into REPORT_TABS, with the stock value as one extra tab
 * at the end. With four tables, tabs 0 to 3 are reports and tab 4 is the stock value. A table
 * added to REPORT_TABS moves the stock tab along without a change here.
 */
export function ReportsScreen() {
  const [tab, setTab] = useState(0);
  // The stock label has to come last, because the choice below treats the first index past
  // REPORT_TABS as the stock tab.
  const labels = [...REPORT_TABS.map((report) => shownLabel(report.tabLabel)), translate('Inventory value')];
  // The key makes React mount a fresh view for each report tab, so component state such as the
  // scroll position does not carry over from one table to the next. The comparison with
  // REPORT_TABS.length is what makes the non-null assertion on the tab hold.
  return (
    <PageScaffold
      screen="ReportsScreen"
      title={translate('Reports')}
      bottom={<AppBarTabs labels={labels} value={tab} onChange={setTab} scrollable />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab < REPORT_TABS.length ? (
          <ReportTabView key={tab} tab={REPORT_TABS[tab]!} />
        ) : (
          <InventoryValueTab />
        )}
      </Box>
    </PageScaffold>
  );
}
