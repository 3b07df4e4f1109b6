// The generic input dialog: a title, an optional intro, labelled fields, Cancel and a submit
// button. It checks required fields and that number fields read as numbers in the current
// language; it sends nothing, the caller reads the values and acts.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent } from 'react';
import { currencySymbol } from '../../../text/money';
import { translate } from '../../../text/translate';
import { openModal } from '../feedback/modalHost';
import { TONES } from '../tones';
import { readLocaleNumber, readMoneyText, readTypedDecimal } from './localeNumber';

export type FieldKind =
  'text' | 'decimal' | 'select' | 'multiline' | 'money' | 'number' | 'phone' | 'password' | 'email';

export interface FormFieldSpec {
  /** The value's key in `FormValues`. */
  readonly key: string;
  /** Already translated. */
  readonly label: string;
  /** Omitted: "" (a select field then starts on its first option). */
  readonly initial?: string;
  /** Omitted: "text". */
  readonly kind?: FieldKind;
  readonly required?: boolean;
  /** For "select": option value → shown label, in display order; at least one. */
  readonly options?: ReadonlyMap<string, string>;
  /** A line of help under the input, already translated. */
  readonly hint?: string;
  /** The number may be below zero (a temperature): the keyboard must offer a minus sign. */
  readonly signed?: boolean;
}

/** What was typed, trimmed, one entry per field in field order; a select gives its option value. */
export interface FormValues {
  readonly values: ReadonlyMap<string, string>;
}

/** The value of the key, "" when absent. */
export function formText(values: FormValues, key: string): string {
  return values.values.get(key) ?? '';
}

/** A whole number; 0 only for an empty (optional) field, which the dialog lets through. */
export function formInt(values: FormValues, key: string): number {
  return readLocaleNumber(formText(values, key), { whole: true }) ?? 0;
}

/** A decimal with either mark ("2,5" or "2.5"); 0 for an empty optional field. */
export function parseDecimalField(values: FormValues, key: string): number {
  return readTypedDecimal(formText(values, key)) ?? 0;
}

/** Money in minor units of the current currency; 0 for an empty optional field. */
export function parseMoneyField(values: FormValues, key: string): number {
  return readMoneyText(formText(values, key)) ?? 0;
}

/**
 * The fields again with what was typed as their starting text: a caller whose request was
 * refused reopens the dialog with these, so nothing typed is lost.
 */
export function fieldsWithValues(fields: readonly FormFieldSpec[], values: FormValues): FormFieldSpec[] {
  return fields.map((spec) =>
    values.values.has(spec.key) ? { ...spec, initial: formText(values, spec.key) } : spec,
  );
}

function kindOf(spec: FormFieldSpec): FieldKind {
  return spec.kind ?? 'text';
}

function startText(spec: FormFieldSpec): string {
  const initial = spec.initial ?? '';
  if (kindOf(spec) === 'select' && initial === '') return spec.options?.keys().next().value ?? '';
  return initial;
}

/** The field error of a non-empty number text, or null when it reads. */
export function numberFieldError(spec: FormFieldSpec, text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const field = spec.label;
  switch (kindOf(spec)) {
    case 'number':
      return readLocaleNumber(trimmed, { whole: true }) === null
        ? translate('{field} must be a whole number', { field })
        : null;
    case 'decimal':
      return readTypedDecimal(trimmed) === null ? translate('{field} must be a number', { field }) : null;
    case 'money':
      return readMoneyText(trimmed) === null ? translate('{field} must be a number', { field }) : null;
    default:
      return null;
  }
}

interface FormDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly fields: readonly FormFieldSpec[];
  readonly submitLabel: string;
  readonly intro?: string;
  readonly onDone: (values: FormValues | undefined) => void;
}

const NUMERIC_KINDS: ReadonlySet<FieldKind> = new Set(['decimal', 'money', 'number']);

function FormDialog({ open, title, fields, submitLabel, intro, onDone }: FormDialogProps) {
  const titleId = useId();
  const [buffers, setBuffers] = useState<ReadonlyMap<string, string>>(
    () => new Map(fields.map((spec) => [spec.key, startText(spec)])),
  );
  const [message, setMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());

  const write = (key: string, text: string) => {
    setBuffers((current) => new Map(current).set(key, text));
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const missing = fields.find(
      (spec) => spec.required === true && (buffers.get(spec.key) ?? '').trim() === '',
    );
    if (missing !== undefined) {
      setMessage(translate('{field} is required', { field: missing.label }));
      setFieldErrors(new Map());
      return;
    }
    const errors = new Map<string, string>();
    for (const spec of fields) {
      const error = numberFieldError(spec, buffers.get(spec.key) ?? '');
      if (error !== null) errors.set(spec.key, error);
    }
    setMessage(null);
    setFieldErrors(errors);
    if (errors.size > 0) return;
    onDone({ values: new Map(fields.map((spec) => [spec.key, (buffers.get(spec.key) ?? '').trim()])) });
  };

  return (
    <Dialog open={open} onClose={() => onDone(undefined)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pt: 1 }}>
            {intro !== undefined && intro !== '' && (
              <Typography variant="body2" sx={{ mb: '12px' }}>
                {intro}
              </Typography>
            )}
            {fields.map((spec) => (
              <FormField
                key={spec.key}
                spec={spec}
                text={buffers.get(spec.key) ?? ''}
                error={fieldErrors.get(spec.key) ?? null}
                onText={(text) => write(spec.key, text)}
              />
            ))}
            {message !== null && (
              <Typography role="alert" variant="body2" sx={{ color: TONES.red }}>
                {message}
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onDone(undefined)}>{translate('Cancel')}</Button>
          <Button type="submit" variant="contained">
            {submitLabel}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

interface FormFieldProps {
  readonly spec: FormFieldSpec;
  readonly text: string;
  readonly error: string | null;
  readonly onText: (text: string) => void;
}

function FormField({ spec, text, error, onText }: FormFieldProps) {
  const kind = kindOf(spec);
  if (kind === 'select') {
    return (
      <TextField
        select
        fullWidth
        label={spec.label}
        value={text}
        onChange={(event) => onText(event.target.value)}
        sx={{ mb: '12px' }}
      >
        {[...(spec.options ?? new Map<string, string>())].map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  const label = spec.required === true ? `${spec.label} *` : spec.label;
  const helper = error ?? spec.hint;
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      error={error !== null}
      helperText={helper}
      multiline={kind === 'multiline'}
      maxRows={kind === 'multiline' ? 3 : undefined}
      type={kind === 'password' ? 'password' : kind === 'phone' ? 'tel' : 'text'}
      onChange={(event) => {
        const typed = event.target.value;
        // A whole-number field takes only digits and the minus sign as they are typed.
        onText(kind === 'number' ? typed.replace(/[^0-9-]/g, '') : typed);
      }}
      slotProps={{
        htmlInput: {
          // A phone's decimal pad has no minus key.
          inputMode: NUMERIC_KINDS.has(kind)
            ? spec.signed === true
              ? 'text'
              : 'decimal'
            : kind === 'email'
              ? 'email'
              : kind === 'phone'
                ? 'tel'
                : 'text',
          autoComplete: kind === 'password' ? 'current-password' : undefined,
        },
        input:
          kind === 'money'
            ? { startAdornment: <InputAdornment position="start">{currencySymbol().trim()}</InputAdornment> }
            : undefined,
      }}
      sx={{ mb: '12px' }}
    />
  );
}

/**
 * Opens the dialog through the modal host and resolves with the typed values, or undefined for
 * Cancel, a tap outside or back. submitLabel defaults to "Save"; intro stands above the fields.
 */
export function showFormDialog(
  title: string,
  fields: readonly FormFieldSpec[],
  submitLabel?: string,
  intro?: string,
): Promise<FormValues | undefined> {
  return openModal<FormValues | undefined>(({ open, close }) => (
    <FormDialog
      open={open}
      title={title}
      fields={fields}
      submitLabel={submitLabel ?? translate('Save')}
      intro={intro}
      onDone={close}
    />
  ));
}
