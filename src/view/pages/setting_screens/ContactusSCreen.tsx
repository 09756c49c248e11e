/*
 * Builds a card of contact rows from the settings and lays it over a map picture at the bottom of
 * the page. Each row pairs an icon and a text with an optional action, and the actions all end in
 * one helper that hands an address to the platform's launcher. Phone numbers pass through a dial
 * address builder first, while web and messenger rows use the addresses in the settings as they
 * are. The page keeps no state; its sizes follow the screen width and whether the device is a
 * tablet.
 */
import cellPhoneIcon from '../../../assets/icons/cell-phone.svg';
import instagramIcon from '../../../assets/icons/instagram.svg';
import locationIcon from '../../../assets/icons/location.svg';
import phoneIcon from '../../../assets/icons/phone1.svg';
import sorooshIcon from '../../../assets/icons/soroosh.svg';
import webIcon from '../../../assets/icons/web.svg';
import mapPicture from '../../../assets/images/map.svg';
import { TelAddress } from '../../../data/TelAddress';
import { platform } from '../../../platform/Platform';
import { Settings } from '../../../utilities/Settings';
import { Style } from '../../../utilities/Style';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ContactUsItemWidget } from '../../widgets/settings/ContactUsItemWidget';

export const CONTACT_TEXTS = {
  title: 'تماس با ما',
  dayHours: '(ساعت ۸ تا ۱۷)',
  eveningHours: '(ساعت ۱۷ تا ۲۴)',
} as const;

/**
 * Each character's index is its value, so the string must keep its order from zero to nine.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

function persianDigits(text: string): string {
  // Only the digits 0 to 9 are replaced; hyphens, spaces and letters pass through. "1-20" becomes
  // "۱-۲۰".
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

/** An address no app can open leaves the page as it is. */
function open(address: string | null): void {
  // The dial helper's result goes straight into this function, so a null address is accepted here
  // and simply means that the tap does nothing.
  if (address === null) return;
  // The launch isn't awaited. A rejection is caught here and logged by name, so it doesn't surface
  // as an unhandled promise rejection.
  platform.urlLauncher
    .open(address)
    .catch((error: unknown) => console.warn('address not opened', (error as Error)?.name));
}

/** "/contact_us": how to reach the company, each row opening its app. */
export function ContactusSCreen() {
  const { width } = useScreenSize();
  const contact = Settings.contact;
  // The list is fixed in length and order, which is why the index is good enough as a key below.
  // The last row has no onTap, as a postal address opens nothing, and its text holds a line break
  // between place and company.
  const rows = [
    { icon: webIcon, text: contact.webSiteShown, onTap: () => open(contact.webSiteUrl) },
    // The dialler gets the digits alone: the hyphen is only for reading.
    { icon: phoneIcon, text: contact.landline, onTap: () => open(TelAddress.dial(contact.landline)) },
    { icon: cellPhoneIcon, text: contact.mobile, onTap: () => open(TelAddress.dial(contact.mobile)) },
    {
      icon: sorooshIcon,
      text: `${contact.mobile}  ${CONTACT_TEXTS.dayHours}`,
      // The number in this row is for reading: a tap opens the messenger address from the
      // settings, not the dialler.
      onTap: () => open(contact.messengerUrl),
    },
    {
      icon: sorooshIcon,
      text: `${persianDigits(contact.eveningMobile)}  ${CONTACT_TEXTS.eveningHours}`,
      // The evening number is turned into Persian digits for display only; the tap doesn't use the
      // converted text.
      onTap: () => open(contact.messengerUrl),
    },
    { icon: instagramIcon, text: '@' + contact.socialHandle, onTap: () => open(contact.socialUrl) },
    { icon: locationIcon, text: `${contact.postalPlace}\n${contact.postalCompany}` },
  ];
  // A tablet card takes half the width, a phone card 80%: 320 px on a 400 px screen. The flexible
  // spacer above pushes the card down while leaving at least 16 px, and the bottom margin lets it
  // overlap the picture. Its relative position makes it paint over the picture, which comes
  // earlier in the page.
  const tablet = Style.isTablet;
  return (
    <div style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <img
        src={mapPicture}
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: tablet ? 300 : 250,
          objectFit: 'fill',
        }}
      />
      <CustomAppBar title={CONTACT_TEXTS.title} />
      <div style={{ flex: 1, minHeight: 16 }} />
      <div
        data-testid="contact-card"
        style={{
          position: 'relative',
          alignSelf: 'center',
          width: width * (tablet ? 0.5 : 0.8),
          marginBottom: tablet ? 170 : 130,
          background: '#B28228',
          borderRadius: 16,
          padding: '12px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {rows.map((row, index) => (
          <ContactUsItemWidget key={index} icon={row.icon} text={row.text} onTap={row.onTap} />
        ))}
      </div>
    </div>
  );
}
