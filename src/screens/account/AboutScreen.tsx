// The business behind the app, from its profile, with its contact data as links; ends with the
// note that this is a demonstration build.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { translate } from '../../text/translate';
import { useSettings } from '../../app/core/appScope';
import { joinAddress } from '../../app/data/businessAddress';
import {
  defaultBusinessProfile,
  useBusinessProfile,
  type BusinessProfile,
} from '../../app/data/businessProfile';
import { jsonString } from '../../app/data/jsonReaders';
import { BrandMark } from '../../app/core/BrandMark';
import { ContentCard } from '../../app/ui/Cards';
import { openExternalLink } from '../../app/ui/externalLinks';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import {
  ChatBubbleIcon,
  LinkIcon,
  MailIcon,
  MapIcon,
  OpenInNewIcon,
  PhoneIcon,
  PlaceIcon,
  ReceiptIcon,
} from './supportIcons';

/**
 * A chat address is this prefix with the number's digits put straight after it, so whatever is
 * appended must already be stripped of signs and blanks.
 */
const WHATSAPP_CHAT_PREFIX = 'https://wa.me/';
/**
 * The two maker addresses are fixed in code and do not come from the profile, so the demo block at
 * the foot of the screen has working buttons even while the profile is loading or has failed to
 * load.
 */
const MAKER_WHATSAPP = 'https://wa.me/6281234567890';
const MAKER_PROJECTS = 'https://velloran.com/projects';

/** The business's WhatsApp address: its own link, else a chat with the digits of its number, else "". */
export function whatsappAddress(profile: Pick<BusinessProfile, 'whatsapp' | 'whatsappLink'>): string {
  // A link set in the profile wins over the number and is returned unchanged, even when both are
  // filled in.
  if (profile.whatsappLink !== '') return profile.whatsappLink;
  // Everything but the digits goes, the leading plus included: "+62 812-3456" becomes "628123456"
  // behind the prefix.
  if (profile.whatsapp !== '') return WHATSAPP_CHAT_PREFIX + profile.whatsapp.replace(/[^0-9]/g, '');
  // The empty string is the signal for "no contact": the screen tests for it before it draws the
  // WhatsApp button.
  return '';
}

/** Blanks are dropped; dashes and brackets stay. */
export function phoneLink(phone: string): string {
  // With blanks removed, "(021) 555-0100" gives "tel:(021)555-0100". An empty phone would give a
  // bare "tel:", so the caller checks for that first and passes no tap handler.
  return `tel:${phone.replace(/\s/g, '')}`;
}

/**
 * One line of the contact card. The caller decides what a missing value looks like and whether the
 * row can be tapped; the row itself makes no check on its text.
 */
function ContactRow({
  icon,
  text,
  subtitle,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Left out, no second line is drawn. The test is for undefined, so an empty string would still
   * take up a line.
   */
  readonly subtitle?: string;
  /**
   * Leaving this out is what makes the row plain text, so callers pass undefined rather than a
   * handler that does nothing.
   */
  readonly onTap?: () => void;
}) {
  // Built once so that the tappable and the plain row share the same layout. The minWidth of 0
  // lets the text column shrink below its content's width, and overflowWrap then breaks a long
  // mail address inside the card instead of pushing it out.
  const content = (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', px: 2, py: 1.25, minHeight: 48 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
  // Only a row with something to open gets the action area, so a row showing "-" gives no press
  // effect and is no button to the keyboard.
  return onTap === undefined ? content : <CardActionArea onClick={onTap}>{content}</CardActionArea>;
}

/**
 * The profile is reduced to a few plain values first (address, WhatsApp address, social pairs),
 * and the markup then shows or hides each block by testing these and the profile's own fields for
 * emptiness.
 */
export function AboutScreen() {
  // Needed only to build the fallback profile in the language of the settings.
  const language = useSettings((settings) => settings.language);
  // Anything short of success, a failed load included, leads to the default profile. This screen
  // therefore has no loading or error view of its own.
  const loaded = useBusinessProfile();
  // Until the profile is at hand every row reads "-" and the optional blocks stay away.
  const profile = loaded.isSuccess ? loaded.data : defaultBusinessProfile(language);
  // An empty result shows "-" and also takes the tap away from the address row, even when a map
  // address is set. The "Open map" button further down depends on the map address alone.
  const address = joinAddress(profile);
  // Worked out once because the same value decides whether the button appears and where it leads.
  const whatsapp = whatsappAddress(profile);
  // The values are read as strings before the filter runs, so the emptiness test sees the text
  // that would be shown. With one network filled in and another reading as "", a single chip
  // remains; with none left the whole chip block is dropped. Object keys are unique, which lets
  // the network name serve as the React key.
  const socials = Object.entries(profile.socials)
    .map(([network, value]) => [network, jsonString(value)] as const)
    .filter(([, value]) => value !== '');

  // The inner box is the scrolling element. Its children must not shrink, or the flex column would
  // squeeze the cards to fit the screen instead of scrolling. Opening hours are keyed by index
  // because two days may have the same text, and the terms use pre-wrap so that their line breaks
  // survive.
  return (
    <PageScaffold screen="AboutScreen" testId="about-screen" title={translate('About and contact')}>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <BrandMark size={64} withName />
        </Box>
        {profile.tagline !== '' && <Typography align="center">{profile.tagline}</Typography>}
        {profile.companyName !== '' && (
          <Typography align="center" variant="body2">
            {profile.companyName}
          </Typography>
        )}
        <Card>
          <ContactRow
            icon={<PlaceIcon />}
            text={address === '' ? '-' : address}
            onTap={
              address !== '' && profile.mapsUrl !== '' ? () => openExternalLink(profile.mapsUrl) : undefined
            }
          />
          <ContactRow
            icon={<PhoneIcon />}
            text={profile.phone === '' ? '-' : profile.phone}
            onTap={profile.phone !== '' ? () => openExternalLink(phoneLink(profile.phone)) : undefined}
          />
          <ContactRow
            icon={<MailIcon />}
            text={profile.email === '' ? '-' : profile.email}
            onTap={profile.email !== '' ? () => openExternalLink(`mailto:${profile.email}`) : undefined}
          />
          {profile.taxNumber !== '' && (
            <ContactRow icon={<ReceiptIcon />} text={profile.taxNumber} subtitle={translate('Tax number')} />
          )}
        </Card>
        {(whatsapp !== '' || profile.mapsUrl !== '') && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {whatsapp !== '' && (
              <Button
                fullWidth
                variant="contained"
                startIcon={<ChatBubbleIcon />}
                onClick={() => openExternalLink(whatsapp)}
                sx={{ minHeight: 48 }}
              >
                WhatsApp
              </Button>
            )}
            {profile.mapsUrl !== '' && (
              <Button
                fullWidth
                variant="outlined"
                startIcon={<MapIcon />}
                onClick={() => openExternalLink(profile.mapsUrl)}
                sx={{ minHeight: 48 }}
              >
                {translate('Open map')}
              </Button>
            )}
          </Box>
        )}
        {profile.openingHours.length > 0 && (
          <Box>
            <SectionHeader title={translate('Opening hours')} />
            <ContentCard>
              {profile.openingHours.map((line, index) => (
                <Typography key={index}>{line}</Typography>
              ))}
            </ContentCard>
          </Box>
        )}
        {socials.length > 0 && (
          <Box data-testid="social-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {socials.map(([network, value]) => (
              <Chip key={network} icon={<LinkIcon sx={{ fontSize: 16 }} />} label={`${network}: ${value}`} />
            ))}
          </Box>
        )}
        {profile.terms !== '' && (
          <Box>
            <SectionHeader title={translate('Terms')} />
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {profile.terms}
            </Typography>
          </Box>
        )}
        <Box>
          <SectionHeader title={translate('About this demo')} />
          <ContentCard>
            <Typography variant="body2">
              {translate(
                'This is a demonstration build with sample data. Contact Velloran to get the full app.',
              )}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
              <Button
                variant="contained"
                startIcon={<ChatBubbleIcon />}
                onClick={() => openExternalLink(MAKER_WHATSAPP)}
                sx={{ minHeight: 48 }}
              >
                WhatsApp
              </Button>
              <Button
                variant="outlined"
                startIcon={<OpenInNewIcon />}
                onClick={() => openExternalLink(MAKER_PROJECTS)}
                sx={{ minHeight: 48 }}
              >
                {translate('See our projects')}
              </Button>
            </Box>
          </ContentCard>
        </Box>
      </Box>
    </PageScaffold>
  );
}
