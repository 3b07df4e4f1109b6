// "/feedback": the outlets' star ratings of their deliveries, summed up by average and by star
// count, where staff answer the outlet and publish or hide each rating.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { formatServerDateTime } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { adminKeys, useAdminApi, type AdminApi } from '../../app/api/admin';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { BarChart } from '../../app/ui/BarChart';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext, type ScreenContext } from '../../app/ui/feedback/actions';
import {
  fieldsWithValues,
  formText,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { ReviewIcon } from './moneyIcons';
import {
  averageText,
  roundedStars,
  starLine,
  useFeedback,
  type FeedbackEntry,
  type FeedbackSummary,
} from './outletRules';
import { FirstRows } from '../../app/ui/FirstRows';

/**
 * Shared by the star line and the bars so that both read as the same rating.
 */
const AMBER = '#FFA000';

/**
 * Describes the edit dialog for one rating. The keys "reply" and "status" are the names under
 * which editFeedback reads the values back, so both places must agree. Any status other than
 * "hidden" starts as "published", which keeps the initial value among the two options.
 */
function feedbackFields(entry: FeedbackEntry): FormFieldSpec[] {
  return [
    { key: 'reply', label: translate('Reply to the outlet'), kind: 'multiline', initial: entry.reply },
    {
      key: 'status',
      label: translate('Visibility'),
      kind: 'select',
      initial: entry.status === 'hidden' ? 'hidden' : 'published',
      options: new Map([
        ['published', translate('Published')],
        ['hidden', translate('Hidden')],
      ]),
    },
  ];
}

/**
 * Shows the dialog, saves, and on failure shows it again with what the user had entered. The loop
 * ends when the dialog gives no values, when the save succeeds or when the screen is gone.
 */
async function editFeedback(
  context: ScreenContext,
  api: AdminApi,
  entry: FeedbackEntry,
  afterSave: () => Promise<unknown>,
): Promise<void> {
  let fields = feedbackFields(entry);
  for (;;) {
    const values = await showFormDialog(entry.outlet, fields, undefined, entry.text);
    // Also covers the user leaving the screen while the dialog was open, in which case nothing is
    // sent.
    if (values === undefined || !context.isMounted) return;
    // With "hidden" chosen and the reply left empty, the body is just the status; with "Thanks"
    // typed, it holds both status and reply.
    const reply = formText(values, 'reply');
    // An empty reply leaves the one given before as it is.
    const body = { status: formText(values, 'status'), ...(reply === '' ? {} : { reply }) };
    const saved = await runAction(
      context,
      () => api.updateFeedback(entry.id, body),
      translate('Feedback updated'),
    );
    // Runs after a failed save as well, and is awaited, so the list is reloaded before the dialog
    // can open again.
    await afterSave();
    if (saved || !context.isMounted) return;
    // Carries the typed values into the next round: a reply of "Thank you!" is still in the field
    // after a failed save.
    fields = fieldsWithValues(fields, values);
  }
}

/**
 * Draws the average with its stars, a bar for each of the five star counts, and the ratings below.
 * The bars come from a fixed list of labels, so a star count that nobody gave still appears, with
 * value 0. The ratings sit in a box with "pre-line", without which the line breaks in their
 * subtitles would collapse into spaces.
 */
function FeedbackView({
  summary,
  onEdit,
}: {
  readonly summary: FeedbackSummary;
  readonly onEdit: (entry: FeedbackEntry) => void;
}) {
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: '16px' }}>
      <ContentCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 'none', textAlign: 'center' }}>
            <Typography
              data-testid="feedback-average"
              sx={{ fontWeight: 900, fontSize: 38, lineHeight: 1.1 }}
            >
              {averageText(summary.average)}
            </Typography>
            <Typography data-testid="feedback-stars" sx={{ fontWeight: 800, color: AMBER, minHeight: 24 }}>
              {'★'.repeat(roundedStars(summary.average))}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BarChart
              height={90}
              color={AMBER}
              format={(value) => String(Math.trunc(value))}
              items={['1', '2', '3', '4', '5'].map((stars) => ({
                label: `${stars}★`,
                value: summary.distribution.get(stars) ?? 0,
              }))}
            />
          </Box>
        </Box>
      </ContentCard>
      <Box sx={{ mt: '12px', whiteSpace: 'pre-line' }}>
        {summary.items.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 4 }} color="text.secondary">
            {translate('No feedback yet.')}
          </Typography>
        ) : (
          <FirstRows
            items={summary.items}
            row={(entry) => {
              // The line break belongs to the reply, so a rating without one leaves no blank line
              // between its text and its date. With a text of "Good" and a reply of "Thanks", the
              // subtitle has three lines: "Good", "Reply: Thanks" and the date.
              const reply = entry.reply === '' ? '' : `\n${translate('Reply')}: ${entry.reply}`;
              return (
                <ListCard
                  key={entry.id}
                  icon={<ReviewIcon />}
                  title={`${starLine(entry.stars)} · ${entry.outlet}`}
                  subtitle={`${entry.text}${reply}\n${formatServerDateTime(entry.at)}`}
                  trailing={
                    <StatusBadge
                      status={entry.status === 'hidden' ? 'hidden' : 'published'}
                      label={statusLabel(entry.status)}
                    />
                  }
                  onTap={() => onEdit(entry)}
                />
              );
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Loads the summary and opens the editor for a tapped rating. One reload function serves the retry
 * button, the pull gesture and the refresh after a save, so each of them marks the same cached
 * summary as stale.
 */
export function OutletFeedbackScreen() {
  const api = useAdminApi();
  const context = useScreenContext();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  // Returns the promise, because editFeedback awaits it before it goes on.
  const reload = () => queryClient.invalidateQueries({ queryKey: adminKeys.feedback });
  return (
    <PageScaffold screen="OutletFeedbackScreen" title={translate('Outlet feedback')}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AsyncValueView
          value={feedback}
          onRetry={() => void reload()}
          builder={(summary) => (
            <PullToRefresh onRefresh={reload}>
              <FeedbackView
                summary={summary}
                onEdit={(entry) => void editFeedback(context, api, entry, reload)}
              />
            </PullToRefresh>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
