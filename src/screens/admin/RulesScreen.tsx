// The business rules: each row edits one setting, checked before it is sent; a food-safety limit
// is confirmed first. Every save reloads the settings, so a refused value falls back at once.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { contentKeys, useContentApi } from '../../app/api/content';
import { field, jsonInt, type JsonMap } from '../../app/data/jsonReaders';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { confirmAction, runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import {
  fieldsWithValues,
  formInt,
  formText,
  parseDecimalField,
  parseMoneyField,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { currentNumberMarks } from '../../app/ui/forms/localeNumber';
import { moneyToInputText } from '../../app/ui/formatters';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { RULE_GROUPS, ruleValueError, SAFETY_LIMIT_KEYS, type RuleSetting } from './ruleChecks';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { useAdminSettings } from './setupRecords';

/** A stored number or text as it is edited: numbers with the language's decimal mark. */
function settingText(value: unknown): string {
  // An unset rule becomes an empty field rather than the word "null", and zero still shows as "0"
  // because only null and undefined are caught here.
  if (value === null || value === undefined) return '';
  // String() writes a point in every language, so 8.5 becomes "8,5" where the decimal mark is a
  // comma. A number's text holds at most one point, so replacing the first is enough. No grouping
  // marks are added.
  if (typeof value === 'number') return String(value).replace('.', currentNumberMarks().decimal);
  return typeof value === 'string' ? value : String(value);
}

/**
 * Money is stored in minor units and goes through the money formatter, so an unset amount reads as
 * zero. The other kinds use the same text as the edit field, so there an unset rule leaves the
 * row's value blank.
 */
function shownValue(rule: RuleSetting, settings: JsonMap): string {
  const value = field(settings, rule.key);
  return rule.kind === 'money' ? formatMoney(jsonInt(value ?? 0)) : settingText(value);
}

/**
 * Switch rows save as soon as they are flipped, while the other rows go through the edit dialog.
 * No edited value is held in state here: a switch draws only what is stored, and a missing setting
 * counts as off.
 */
export function RulesScreen() {
  const settings = useAdminSettings();
  const api = useContentApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();

  // The same settings are cached under an admin key and a public key. Both have to be invalidated,
  // or the screens reading the public copy would go on using the old rule.
  const reload = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: contentKeys.adminSettings }),
      queryClient.invalidateQueries({ queryKey: contentKeys.publicSettings }),
    ]);

  // Resolves to the outcome of the request, which the edit loop uses to decide between closing and
  // asking again. The reload is awaited before returning, after a refusal as well as after a
  // success.
  const save = async (key: string, value: number | string | boolean): Promise<boolean> => {
    const ok = await runAction(context, () => api.updateAdminSetting(key, value), translate('Rule saved'));
    await reload();
    return ok;
  };

  // Asks for a value until one is stored or the user gives up. Each round shows the form, parses
  // the text by the rule's kind, checks it, confirms a safety limit and only then saves. Every
  // refusal leads back to the form.
  const editRuleValue = async (rule: RuleSetting, stored: JsonMap) => {
    const label = translate(rule.label);
    const current = field(stored, rule.key);
    // Reassigned on each round: the first dialog starts from the stored value, later ones from the
    // text typed last.
    let fields: FormFieldSpec[] = [
      {
        key: 'v',
        label,
        required: true,
        kind:
          rule.kind === 'money'
            ? 'money'
            : rule.kind === 'text'
              ? 'text'
              : rule.kind === 'int'
                ? 'number'
                : 'decimal',
        initial: rule.kind === 'money' ? moneyToInputText(jsonInt(current ?? 0)) : settingText(current),
        // The chilled and frozen limits are temperatures, which go below zero.
        signed: SAFETY_LIMIT_KEYS.has(rule.key),
      },
    ];
    // Four things end the loop: a dismissed form, a declined confirmation, a successful save, or
    // the screen being left during one of the waits.
    for (;;) {
      const values = await showFormDialog(label, fields);
      if (values === undefined || !context.isMounted) return;
      // The parser has to match the field kind chosen above. A money rule turns "12.50" into 1250
      // minor units, while a decimal rule keeps "8.5" as 8.5.
      const value =
        rule.kind === 'money'
          ? parseMoneyField(values, 'v')
          : rule.kind === 'int'
            ? formInt(values, 'v')
            : rule.kind === 'dec'
              ? parseDecimalField(values, 'v')
              : formText(values, 'v');
      // Done before the check and the save, so that both kinds of refusal reopen the form with the
      // typed text. Moved below them, a refused 400 would be replaced by the old value.
      fields = fieldsWithValues(fields, values);
      // Null means the value may be sent; otherwise this is the message to show. For a lead time
      // of 400 it is "Enter a value from 0 to 365", and nothing goes to the server.
      const error = ruleValueError(rule.key, value);
      if (error !== null) {
        showFeedback(error, true);
        continue;
      }
      // Asked only once the value has passed its check, so nobody confirms a limit that would then
      // be refused. Declining ends the edit instead of reopening the form.
      if (SAFETY_LIMIT_KEYS.has(rule.key)) {
        const sure = await confirmAction(
          translate(
            '{rule} is a food-safety limit: deliveries and storage readings are judged by it. Set it to {value}?',
            {
              rule: label,
              value: settingText(value),
            },
          ),
        );
        if (!sure || !context.isMounted) return;
      }
      // A save the server refused falls through to the next round, where the form opens again with
      // the typed text.
      if (await save(rule.key, value)) return;
      if (!context.isMounted) return;
    }
  };

  return (
    <PageScaffold screen="RulesScreen" title={translate('Rules and settings')}>
      <ScrollBody>
        <AsyncValueView
          value={settings}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: contentKeys.adminSettings })}
          builder={(stored) => (
            <>
              <Box sx={{ pt: 1 }}>
                <ContentCard>
                  <Typography variant="body2">
                    {translate(
                      'These rules change prices, planning and the outlet app at once. Tap a row to edit it.',
                    )}
                  </Typography>
                </ContentCard>
              </Box>
              {RULE_GROUPS.map((group) => (
                <Box key={group.title}>
                  <SectionHeader title={translate(group.title)} />
                  <Card>
                    <List disablePadding component="div">
                      {group.rules.map((rule) =>
                        rule.kind === 'bool' ? (
                          <Box
                            key={rule.key}
                            component="label"
                            sx={{
                              display: 'flex',
                              alignItems: 'center',
                              gap: 1,
                              px: 2,
                              py: 0.5,
                              minHeight: 48,
                            }}
                          >
                            <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                              {translate(rule.label)}
                            </Typography>
                            <Switch
                              checked={field(stored, rule.key) === true}
                              onChange={(_, on) => void save(rule.key, on)}
                            />
                          </Box>
                        ) : (
                          <ListItemButton
                            key={rule.key}
                            dense
                            onClick={() => void editRuleValue(rule, stored)}
                            sx={{ minHeight: 48 }}
                          >
                            <ListItemText primary={translate(rule.label)} sx={{ mr: 1.5 }} />
                            <Typography
                              variant="body2"
                              sx={{ fontWeight: 900, textAlign: 'end', overflowWrap: 'anywhere' }}
                            >
                              {shownValue(rule, stored)}
                            </Typography>
                          </ListItemButton>
                        ),
                      )}
                    </List>
                  </Card>
                </Box>
              ))}
            </>
          )}
        />
      </ScrollBody>
    </PageScaffold>
  );
}
