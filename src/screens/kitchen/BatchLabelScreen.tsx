// The label of one finished batch: brand, product and pack, batch number, production and use-by
// times, storage, the square code of the batch number and the allergen band.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBusinessProfile } from '../../app/data/businessProfile';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { QrCodeBox } from '../../app/ui/painters/Painters';
import { formatServerDateTime } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { useBatchLabel, type BatchLabel } from './kitchenData';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { PageColumn } from './PageColumn';

/**
 * Fixed colours instead of theme colours: together with the white background of the card they keep
 * the label dark on light, whatever theme the app runs in.
 */
const INK = alpha('#000000', 0.87);
const ALLERGEN_RED = '#FFCDD2';
const NO_ALLERGEN_GREEN = '#C8E6C9';

/**
 * The word is the English text that translate looks up, so callers pass it untranslated, while the
 * value is printed as it stands. The colon and its blank sit inside the template string because
 * JSX would drop a blank at the end of a line. Just the value turns bold, and a long one breaks
 * anywhere instead of widening the card.
 */
function LabelLine({ word, value, bold = false }: { word: string; value: string; bold?: boolean }) {
  return (
    <Typography sx={{ fontSize: 13, color: INK, overflowWrap: 'anywhere' }}>
      {`${translate(word)}: `}
      <Box component="span" sx={{ fontWeight: bold ? 800 : 400 }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * Gets the loaded label from the screen but reads the business profile itself. The square code
 * holds the batch number alone, the same text as the Batch line. An empty storage skips
 * statusLabel and leaves the Keep line with no value.
 */
function LabelCard({ label }: { readonly label: BatchLabel }) {
  const profile = useBusinessProfile().data;
  // Without profile data both texts are empty: the brand row is drawn blank, while the company row
  // is left out, as it is for a business that has no company name.
  const brand = profile?.name ?? '';
  const company = profile?.companyName ?? '';
  // One flag sets the tone, the colour and the text of the band, so they cannot disagree. Two
  // allergens give "Contains: " and their two labels joined by a comma; an empty list gives the
  // green declaration.
  const hasAllergens = label.allergens.length > 0;
  return (
    <Box
      data-testid="batch-label"
      sx={{
        bgcolor: '#ffffff',
        color: INK,
        border: `2px solid ${INK}`,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 900, color: INK }}>{brand}</Typography>
      {company !== '' && <Typography sx={{ fontSize: 12, color: INK }}>{company}</Typography>}
      <Box component="hr" sx={{ width: '100%', border: 0, borderTop: `1px solid ${INK}`, my: 0.5 }} />
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: INK, overflowWrap: 'anywhere' }}>
        {label.product}
      </Typography>
      <Typography sx={{ fontSize: 14, color: INK }}>{label.pack}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <LabelLine word="Batch" value={label.batchNo} bold />
          <LabelLine word="Produced" value={formatServerDateTime(label.producedAt)} />
          <LabelLine word="Use by" value={formatServerDateTime(label.useBy)} bold />
          <LabelLine word="Keep" value={label.storage === '' ? '' : statusLabel(label.storage)} />
        </Box>
        <QrCodeBox data={label.batchNo} size={100} />
      </Box>
      <Box
        data-testid="allergen-band"
        data-tone={hasAllergens ? 'red' : 'green'}
        sx={{
          bgcolor: hasAllergens ? ALLERGEN_RED : NO_ALLERGEN_GREEN,
          borderRadius: '8px',
          px: 1.5,
          py: 1,
          fontWeight: 800,
          fontSize: 14,
          color: INK,
        }}
      >
        {hasAllergens
          ? `${translate('Contains')}: ${label.allergens.map((key) => statusLabel(key)).join(', ')}`
          : translate('No declared allergens')}
      </Box>
    </Box>
  );
}

/**
 * The builder receives a loaded label, so LabelCard has no loading or error case of its own. The
 * printing hint stands outside the bordered card and is not part of the label.
 */
export function BatchLabelScreen({ id }: { readonly id: number }) {
  const label = useBatchLabel(id);
  return (
    <PageScaffold screen="BatchLabelScreen" title={translate('Batch label')}>
      <AsyncValueView
        value={label}
        builder={(loaded) => (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <PageColumn>
              <LabelCard label={loaded} />
              <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, pt: 1.5, px: '4px' }}>
                {translate(
                  'Print this label from the browser dashboard; the code carries the batch number for receiving.',
                )}
              </Typography>
            </PageColumn>
          </Box>
        )}
      />
    </PageScaffold>
  );
}
