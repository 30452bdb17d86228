/*
 * Lets the signed-in user change name, phone and photo, working on local copies of the text fields
 * while the avatar, country and currency are drawn straight from the auth state. The copies are
 * filled on opening and perhaps once more after a profile refresh, unless the user has begun to
 * edit. Saving and uploading both go through the auth notifier, then read its error text if the
 * result is a failure. After their waits they check that the screen is still shown before touching
 * its state or showing a message.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { BRAND } from '../../core/theme/app_theme';
import { AppSpacing } from '../../core/theme/app_spacing';
import { Validators } from '../../core/validators/validators';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PageBar } from '../../core/widgets/page_bar';
import { useStillShown } from '../../core/widgets/screen_lifetime';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { authProvider, signedInUser } from '../../providers/app_providers';
import { appLockProvider } from '../../providers/app_lock_provider';
import { photoPickerPort, type PickedImage } from '../../platform/photo_picker';
import type { UserModel } from '../../models/user_model';

/** A blank phone is allowed; anything else must be a Ghana number. */
function profilePhoneError(phone: string): string | null {
  return phone.trim() === '' ? null : Validators.phone(phone);
}

/**
 * Text made of spaces only counts as blank too.
 */
const blank = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '';
/**
 * Returns the text as it was given, untrimmed, when it is not blank.
 */
const orDefault = (text: string | null | undefined, fallback: string) =>
  text === null || text === undefined || text.trim() === '' ? fallback : text;

/** The signed-in user's name, phone and photo; e-mail, country and currency are shown only. */
export function ProfileScreen() {
  const store = useAppStore();
  const stillShown = useStillShown();
  const { showSnackBar, localizations: texts } = useScreenContext();
  const { user } = useValue(authProvider.state);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // Set by the first attempt to save and handed to both editable fields. It is not cleared again
  // while the screen lives.
  const [validate, setValidate] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // The refresh can come back after the user started typing; what they typed stays.
  const edited = useRef(false);
  // Wraps a field's setter so that typing also marks the form as edited. One keystroke in either
  // field is enough to stop `fill` for all three values, so a late refresh can't mix server values
  // with typed ones.
  const edit = (set: (value: string) => void) => (value: string) => {
    edited.current = true;
    set(value);
  };

  // Fills the form at once from the user already held, then asks for a fresh profile only if that
  // user has no photo address. The second fill reads the user from the store again, because
  // `first` is the value from before the refresh.
  useEffect(() => {
    const fill = (from: UserModel | null) => {
      if (edited.current) return;
      setName(from?.fullName ?? '');
      setPhone(from?.phone ?? '');
      setEmail(from?.email ?? '');
    };
    const first = signedInUser(store);
    fill(first);
    if (first !== null && blank(first.photoUrl)) {
      const auth = authProvider.notifier(store);
      void auth.refreshProfile().then(() => {
        // The refresh may end after the user has left, and the form must not be filled then.
        if (stillShown()) fill(signedInUser(store));
      });
    }
  }, [store, stillShown]);

  // Checks the input, then the connection, then sends the trimmed values. A blank phone passes the
  // check and is sent as an empty string.
  const save = async () => {
    // Comes before the checks so that a refused save still turns on the fields' own validation.
    // The same validators serve the fields and the line below, so what blocks the save matches
    // what the fields check.
    setValidate(true);
    if (Validators.name(name) !== null || profilePhoneError(phone) !== null) return;
    // The profile lives on the account server: offline, say so rather than fail vaguely.
    if (!(await ConnectivityService.instance.isConnected)) {
      if (stillShown()) showSnackBar(texts.text('profileNeedsConnection'), true);
      return;
    }
    setSaving(true);
    const auth = authProvider.notifier(store);
    const saved = await auth.updateProfile(name.trim(), phone.trim());
    // Once the screen is gone there is no button to reset and no message to show, though the
    // update itself has already been made or refused.
    if (!stillShown()) return;
    setSaving(false);
    if (saved) showSnackBar('Profile updated');
    else showSnackBar(auth.state.error ?? 'Failed to update profile', true);
  };

  // Picks an image and uploads it, with the lock skip in force only while the picker is open.
  // Without a signed-in user it stops before the skip is requested.
  const pickPhoto = async () => {
    if (signedInUser(store) === null) return;
    // The gallery sends the app to the background; coming back must not ask for the PIN. The
    // skip ends when the picker returns, so a pick that never left the app leaves nothing set.
    const endSkip = appLockProvider.notifier(store).skipNextLock();
    let image: PickedImage | null;
    try {
      image = await photoPickerPort.get().pickImage();
    } finally {
      // In a finally block, so the skip also ends when the picker throws; the error still travels
      // on afterwards.
      endSkip();
    }
    // Null means no image came back, which ends the action without a message.
    if (image === null || !stillShown()) return;
    // Set only now, so the overlay and the disabled button cover the upload and not the time spent
    // in the picker.
    setUploading(true);
    const auth = authProvider.notifier(store);
    const address = await auth.uploadAvatar(image);
    if (!stillShown()) return;
    setUploading(false);
    // A null address is the sign of a failed upload; the reason, if there is one, is in the auth
    // state.
    if (address !== null) showSnackBar('Profile photo updated');
    else showSnackBar(auth.state.error ?? 'Failed to upload photo', true);
  };

  return (
    <Box>
      <PageBar title="Profile" backTo="/settings" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
        sx={{ px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ alignSelf: 'center', position: 'relative', my: 2 }}>
          <UserAvatar photoUrl={user?.photoUrl} radius={50} iconSize={48} />
          {uploading && (
            <Box
              role="progressbar"
              aria-label="Uploading photo"
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                backgroundColor: 'rgba(0, 0, 0, 0.5)',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <CircularProgress size={28} sx={{ color: '#FFFFFF' }} />
            </Box>
          )}
          <IconButton
            aria-label="Change photo"
            disabled={uploading}
            onClick={() => void pickPhoto()}
            sx={{
              position: 'absolute',
              // A 36 px badge in a 48 px target: the clear border takes taps too.
              insetInlineEnd: -10,
              bottom: -10,
              width: AppSpacing.minTouchTarget,
              height: AppSpacing.minTouchTarget,
              border: '6px solid transparent',
              backgroundClip: 'padding-box',
              backgroundColor: BRAND,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: BRAND },
              '&.Mui-disabled': { backgroundColor: BRAND, color: '#FFFFFF', opacity: 0.6 },
            }}
          >
            <CameraAltIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
        <AppTextField
          label="Full Name"
          value={name}
          onChange={edit(setName)}
          prefixIcon={PersonOutlineIcon}
          validator={Validators.name}
          validate={validate}
          name="name"
          autoComplete="name"
        />
        <AppTextField label="Email" value={email} prefixIcon={EmailOutlinedIcon} readOnly />
        <AppTextField
          label="Phone"
          value={phone}
          onChange={edit(setPhone)}
          prefixIcon={PhoneOutlinedIcon}
          keyboardType="phone"
          validator={profilePhoneError}
          validate={validate}
          name="phone"
          autoComplete="tel"
        />
        <AppTextField
          label="Country"
          value={orDefault(user?.country, 'Ghana')}
          prefixIcon={LanguageIcon}
          readOnly
        />
        <AppTextField
          label="Currency"
          value={orDefault(user?.currency, 'GHS')}
          prefixIcon={PaymentsOutlinedIcon}
          readOnly
        />
        <Button variant="contained" type="submit" disabled={saving}>
          {saving ? 'Saving...' : 'Save Changes'}
        </Button>
      </Box>
    </Box>
  );
}
