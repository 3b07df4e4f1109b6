// The business profile that brands the whole app: name, colours, contacts, address, social media
// and the legal texts. Saving replaces the stored profile and reloads it, so the theme follows.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { translate } from '../../text/translate';
import { useContentApi } from '../../app/api/content';
import { useSettings } from '../../app/core/appScope';
import {
  builtInBrandName,
  businessProfileKeys,
  businessProfileToJson,
  useBusinessProfile,
  type BusinessProfile,
} from '../../app/data/businessProfile';
import { jsonString } from '../../app/data/jsonReaders';
import { BrandMark } from '../../app/core/BrandMark';
import { ContentCard } from '../../app/ui/Cards';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { isHttpsUrl } from '../../app/ui/externalLinks';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { CheckIcon } from './adminIcons';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { SaveIcon } from './setupIcons';

/**
 * Turns the stored business profile into an editable form and the edited form back into the JSON
 * body of a save. The profile is split into typed texts and untyped choices, held as two separate
 * states. On a save one pure function trims, checks and joins them, and returns either a body to
 * send or a message to show. After a successful save the cached profile is invalidated, while the
 * form keeps its own copy. The palettes feed the two colour pickers.
 */
export const MAIN_PALETTE = [
  '#0f766e',
  '#0e7490',
  '#1d4ed8',
  '#7c3aed',
  '#be123c',
  '#c2410c',
  '#15803d',
  '#334155',
];
/**
 * Entries must be lower case with a leading #, because the picker lowers the chosen colour and
 * compares it with the entry as it stands: a stored '#F43F5E' marks the first swatch. They must
 * also be unique, since each one is its swatch's key.
 */
export const ACCENT_PALETTE = [
  '#f43f5e',
  '#f97316',
  '#eab308',
  '#22c55e',
  '#06b6d4',
  '#8b5cf6',
  '#ec4899',
  '#64748b',
];

/**
 * These are the form's own names, not the profile's: 'postal' fills postalCode and 'tax' fills
 * taxNumber. A new key makes the compiler ask for an entry in profileTexts and FIELD_LABELS, but
 * profileBody and the form's layout must be extended by hand.
 */
type FieldKey =
  | 'name'
  | 'tagline'
  | 'phone'
  | 'whatsapp'
  | 'email'
  | 'street'
  | 'city'
  | 'province'
  | 'postal'
  | 'country'
  | 'maps'
  | 'hours'
  | 'instagram'
  | 'facebook'
  | 'tiktok'
  | 'tax'
  | 'company'
  | 'receipt'
  | 'terms';

export type ProfileTexts = Readonly<Record<FieldKey, string>>;

export interface ProfileChoices {
  readonly primaryColor: string;
  readonly accentColor: string;
  /**
   * The form has no control that changes the currency or the logo address. Both are carried along
   * because a save sends a full profile, not just the edited fields.
   */
  readonly currency: string;
  readonly logoUrl: string;
}

/**
 * The counterpart of profileBody: two stored opening hours are joined into two lines here, and
 * those lines are split into two entries again there.
 */
export function profileTexts(profile: BusinessProfile): ProfileTexts {
  const social = (key: string) => jsonString(profile.socials[key]);
  return {
    name: profile.name,
    tagline: profile.tagline,
    phone: profile.phone,
    whatsapp: profile.whatsapp,
    email: profile.email,
    street: profile.street,
    city: profile.city,
    province: profile.province,
    postal: profile.postalCode,
    country: profile.country,
    maps: profile.mapsUrl,
    hours: profile.openingHours.join('\n'),
    instagram: social('instagram'),
    facebook: social('facebook'),
    tiktok: social('tiktok'),
    tax: profile.taxNumber,
    company: profile.companyName,
    receipt: profile.receiptNote,
    terms: profile.terms,
  };
}

// A social entry is a handle ("@brand") or a web address; an address must be https.
const LOOKS_LIKE_LINK = /[:/]/;

/** The body of a save, or the reason the form cannot be saved. */
export function profileBody(texts: ProfileTexts, choices: ProfileChoices): Record<string, unknown> | string {
  // Trims on each read, so the checks and the saved values see the same text while the form keeps
  // what was typed.
  const t = (key: FieldKey) => texts[key].trim();
  // A name of blanks trims to '' and is refused too. The first failing check ends the function, so
  // the user gets one message at a time.
  if (t('name') === '') return translate('Business name is required');
  if (t('maps') !== '' && !isHttpsUrl(t('maps')))
    return translate('The map link must be an https:// address');
  for (const key of ['instagram', 'facebook', 'tiktok'] as const) {
    if (LOOKS_LIKE_LINK.test(t(key)) && !isHttpsUrl(t(key)))
      return translate('Social media links must be https:// addresses or @handles');
  }
  // Hours typed as 'Mon 9-17', a blank line and ' Tue 9-17 ' give two trimmed entries. Socials are
  // built anew with three keys, so another network needs its key here as well as in FieldKey.
  // whatsappLink is present just to satisfy the type.
  const profile: BusinessProfile = {
    name: t('name'),
    tagline: t('tagline'),
    // A logo address that is not https is never shown, so it is not kept either.
    logoUrl: choices.logoUrl === '' || isHttpsUrl(choices.logoUrl) ? choices.logoUrl : '',
    primaryColor: choices.primaryColor,
    accentColor: choices.accentColor,
    phone: t('phone'),
    whatsapp: t('whatsapp'),
    whatsappLink: '',
    email: t('email'),
    street: t('street'),
    city: t('city'),
    province: t('province'),
    postalCode: t('postal'),
    country: t('country'),
    mapsUrl: t('maps'),
    currency: choices.currency,
    taxNumber: t('tax'),
    companyName: t('company'),
    receiptNote: t('receipt'),
    terms: t('terms'),
    openingHours: texts.hours
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== ''),
    socials: { instagram: t('instagram'), facebook: t('facebook'), tiktok: t('tiktok') },
  };
  const body = businessProfileToJson(profile);
  // The link is not a form value; left in, the body would carry an empty text for it.
  delete body.whatsapp_link;
  return body;
}

/** The swatch colour of a palette text; grey when it is no six-digit hex colour. */
export function swatchColour(text: string): string {
  // '#0f766e' and '0f766e' both end as '#0f766e'; '#fff' leaves three digits and becomes grey.
  const hex = text.replace(/#/g, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex}` : '#9e9e9e';
}

/**
 * Called as a plain function, so it must stay free of hooks; Swatch reads the theme itself. A
 * chosen colour outside the palette leaves every swatch unmarked and stays in the form's choices
 * until one is tapped.
 */
export function pickSwatchColour(
  palette: readonly string[],
  chosen: string,
  onPick: (colour: string) => void,
  label: string,
) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', py: 1 }}>
      {palette.map((colour) => (
        <Swatch key={colour} colour={colour} selected={chosen.toLowerCase() === colour} onPick={onPick} />
      ))}
    </Box>
  );
}

function Swatch({
  colour,
  selected,
  onPick,
}: {
  readonly colour: string;
  readonly selected: boolean;
  readonly onPick: (colour: string) => void;
}) {
  const theme = useTheme();
  // The border is transparent rather than absent when not selected, so choosing a swatch shifts
  // nothing: with border-box sizing the 38 px circle keeps 38 - 2 * 3 = 32 px inside in both
  // states.
  return (
    // The ring sits inside a 48 px target, so the swatch is easy to hit.
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={colour}
      onClick={() => onPick(colour)}
      sx={{ width: 48, height: 48, borderRadius: '50%' }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          bgcolor: swatchColour(colour),
          border: '3px solid',
          borderColor: selected ? theme.palette.text.primary : 'transparent',
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        {selected && <CheckIcon sx={{ color: '#ffffff', fontSize: 20 }} />}
      </Box>
    </ButtonBase>
  );
}

const FIELD_LABELS: Readonly<Record<FieldKey, string>> = {
  name: 'Business name',
  tagline: 'Tagline',
  phone: 'Phone',
  whatsapp: 'WhatsApp',
  email: 'Email',
  street: 'Street',
  city: 'City',
  province: 'Province / state',
  postal: 'Postal code',
  country: 'Country',
  maps: 'Map link',
  hours: 'Opening hours (one line each)',
  instagram: 'Instagram',
  facebook: 'Facebook',
  tiktok: 'TikTok',
  tax: 'Tax number',
  company: 'Company name',
  receipt: 'Receipt footer',
  terms: 'Terms',
};

const UNTRANSLATED: ReadonlySet<FieldKey> = new Set(['whatsapp', 'instagram', 'facebook', 'tiktok']);
/**
 * Having an entry is what makes a field multi-line; the number is its smallest height in rows.
 * Hours needs one, since line breaks separate its entries.
 */
const LINES: Partial<Record<FieldKey, number>> = { hours: 3, receipt: 2, terms: 3 };
const INPUT_MODES: Partial<Record<FieldKey, 'tel' | 'email'>> = {
  phone: 'tel',
  whatsapp: 'tel',
  email: 'email',
};

function ProfileForm({ profile }: { readonly profile: BusinessProfile }) {
  const api = useContentApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const language = useSettings((settings) => settings.language);
  // Filled once from the first profile; later reloads leave what was typed.
  const [texts, setTexts] = useState<ProfileTexts>(() => profileTexts(profile));
  const [choices, setChoices] = useState<ProfileChoices>(() => ({
    primaryColor: profile.primaryColor,
    accentColor: profile.accentColor,
    currency: profile.currency,
    logoUrl: profile.logoUrl,
  }));
  const [saving, setSaving] = useState(false);

  // A function that returns the field, not a component: a component declared inside the form would
  // be a new type on every render, and React would remount the text box and lose the focus at each
  // key press.
  const input = (key: FieldKey) => {
    const label = UNTRANSLATED.has(key) ? FIELD_LABELS[key] : translate(FIELD_LABELS[key]);
    const lines = LINES[key];
    return (
      <TextField
        key={key}
        fullWidth
        label={key === 'name' ? `${label} *` : label}
        value={texts[key]}
        onChange={(event) => setTexts({ ...texts, [key]: event.target.value })}
        multiline={lines !== undefined}
        minRows={lines}
        type={INPUT_MODES[key] ?? 'text'}
        slotProps={{ htmlInput: { inputMode: INPUT_MODES[key] ?? 'text' } }}
      />
    );
  };

  // A string from profileBody is a refusal: it is shown as an error and nothing is sent. Otherwise
  // the button stays disabled during the request, so a second tap cannot send the profile twice.
  const saveBusinessProfile = async () => {
    const body = profileBody(texts, choices);
    if (typeof body === 'string') {
      showFeedback(body, true);
      return;
    }
    setSaving(true);
    const ok = await runAction(
      context,
      () => api.updateBusinessProfile(body),
      translate('Business profile saved. The app now uses it everywhere.'),
    );
    if (context.isMounted) setSaving(false);
    // A failed save reloads nothing. The invalidation does not depend on the form still being
    // mounted, because the query cache outlives it and other readers of the profile need the new
    // values.
    if (ok) await queryClient.invalidateQueries({ queryKey: businessProfileKeys.all });
  };

  const caption = (text: string) => (
    <Typography variant="body2" sx={{ fontWeight: 800, pt: 1 }}>
      {translate(text)}
    </Typography>
  );
  const pair = (a: FieldKey, b: FieldKey) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {input(a)}
      {input(b)}
    </Box>
  );
  const column = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

  return (
    <Box sx={{ ...column, pt: 1.5 }}>
      <ContentCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <BrandMark size={44} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
            {texts.name === '' ? builtInBrandName(language) : texts.name}
          </Typography>
          <Button
            variant="outlined"
            onClick={() =>
              showFeedback(
                translate('Logo upload works with a real server. In the demo, change the name and colours.'),
              )
            }
          >
            {translate('Logo')}
          </Button>
        </Box>
      </ContentCard>
      <Box sx={column}>
        <SectionHeader title={translate('Brand')} />
        {input('name')}
        {input('tagline')}
        <Box>
          {caption('Main colour')}
          {pickSwatchColour(
            MAIN_PALETTE,
            choices.primaryColor,
            (c) => setChoices({ ...choices, primaryColor: c }),
            translate('Main colour'),
          )}
          {caption('Accent colour')}
          {pickSwatchColour(
            ACCENT_PALETTE,
            choices.accentColor,
            (c) => setChoices({ ...choices, accentColor: c }),
            translate('Accent colour'),
          )}
        </Box>
      </Box>
      <Box sx={column}>
        <SectionHeader title={translate('Contact')} />
        {input('phone')}
        {input('whatsapp')}
        {input('email')}
      </Box>
      <Box sx={column}>
        <SectionHeader title={translate('Address and hours')} />
        {input('street')}
        {pair('city', 'province')}
        {pair('postal', 'country')}
        {input('maps')}
        {input('hours')}
      </Box>
      <Box sx={column}>
        <SectionHeader title={translate('Social media')} />
        {input('instagram')}
        {input('facebook')}
        {input('tiktok')}
      </Box>
      <Box sx={column}>
        <SectionHeader title={translate('Legal and receipts')} />
        <ContentCard>
          <LabelValueRow label={translate('Currency')} value={choices.currency} />
        </ContentCard>
        {input('company')}
        {input('tax')}
        {input('receipt')}
        {input('terms')}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<SaveIcon />}
        disabled={saving}
        onClick={() => void saveBusinessProfile()}
        sx={{ height: 52, mt: 1 }}
      >
        {translate('Save profile')}
      </Button>
    </Box>
  );
}

/**
 * The form is mounted once data exists, so its states start from real values. As long as data
 * stays defined, a reload keeps the same form and the typed text survives.
 */
export function BusinessProfileScreen() {
  const profile = useBusinessProfile();
  return (
    <PageScaffold screen="BusinessProfileScreen" title={translate('Business profile')}>
      <ScrollBody>
        {profile.data === undefined ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label={translate('Loading')} />
          </Box>
        ) : (
          <ProfileForm profile={profile.data} />
        )}
      </ScrollBody>
    </PageScaffold>
  );
}
