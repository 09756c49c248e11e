/*
 * Loads the user's profile into a shared view model, lets the user edit it there and saves it from
 * there. The fields write straight to the view model's fullName and nationalCode, so the screen
 * keeps no copy of the edits. What is drawn depends on userData and isLoading together: nothing
 * but a spinner, a failure text with a retry button, or the form. The picture button picks a file
 * through the same view model and previews it by a temporary address.
 */
import { useEffect, useRef, useState } from 'react';
import userIcon from '../../../../assets/icons/user.svg';
import { useScreenContext, useViewModel } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import { Style } from '../../../../utilities/Style';
import { ProfileTexts } from '../../../../view_models/profile/ProfileTexts';
import { UpdateProfileViewModel } from '../../../../view_models/profile/UpdateProfileViewModel';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { ConfirmButton } from '../../../widgets/common/ConfirmButton';
import { LoadingWidget } from '../../../widgets/common/LoadingWidget';
import { ReusableOutlinedButton } from '../../../widgets/common/ReusableOutlinedButton';
import { ReuseableOutlinedTextField } from '../../../widgets/common/ReuseableOutlinedTextField';
import { SvgIcon } from '../../../widgets/common/SvgIcon';
import { useScreenSize } from '../../../widgets/home/useScreenSize';

const GOLD = '#B28228';
const PICTURE_SIZE = 48;

/** The picked picture as an address the page can show, released when it changes or the page goes. */
function usePickedPictureUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      // Going back to null lets ProfilePicture fall back to the stored picture.
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps the file's data reachable until it is revoked. The cleanup closes over
    // its own address, so picking a second file releases exactly the first one, and unmounting
    // releases the last.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * Chooses what to show in order: the newly picked file, then the stored picture, then the user
 * icon when there is no address or the image could not be loaded. The whole circle is the button
 * that picks a new file.
 */
function ProfilePicture({ viewModel }: { viewModel: UpdateProfileViewModel }) {
  const picked = usePickedPictureUrl(viewModel.pickedFile);
  // Holds the address that failed rather than a flag, so a new address gets its own try without a
  // reset. If the stored picture fails, the icon appears; when a file is then picked, its address
  // differs from the failed one and the image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  const source = picked ?? viewModel.storedPictureUrl;
  const shown = source !== null && failed !== source;
  return (
    <button
      type="button"
      aria-label={ProfileTexts.pictureLabel}
      onClick={() => void viewModel.pickImageFile()}
      style={{
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        borderRadius: '50%',
        border: `1px solid ${GOLD}`,
        padding: 0,
        overflow: 'hidden',
        background: '#2A2A2A',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
        flexShrink: 0,
      }}
    >
      {shown ? (
        <img
          data-testid="profile-picture"
          src={source}
          alt=""
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          style={{ objectFit: 'cover', width: '100%', height: '100%' }}
          onError={() => setFailed(source)}
        />
      ) : (
        <SvgIcon src={userIcon} size={28} color={GOLD} />
      )}
    </button>
  );
}

/** The signed-in user's name, national code and picture as the service keeps them, and their change. */
export function UpdateProfileScreen() {
  const context = useScreenContext();
  const [found] = useState(() => registry.find(UpdateProfileViewModel));
  const viewModel = useViewModel(found);
  const { width } = useScreenSize();
  const started = useRef(false);

  useEffect(() => {
    // Limits the automatic load to one per mount, even if the effect runs again; the retry button
    // calls getProfileData directly and is not held back by this.
    if (started.current) return;
    started.current = true;
    void viewModel.getProfileData(context);
  }, [viewModel, context]);

  // A 400px phone gets 40px margins and 320px fields; a 1000px tablet gets 200px margins and 600px
  // fields.
  const side = width * (Style.isTablet ? 0.2 : 0.1);
  const fieldWidth = width - 2 * side;

  const body = () => {
    // Applies to the first load only. Once userData is there, a later load or save leaves the form
    // in place, with the spinner drawn below it.
    if (viewModel.isLoading && viewModel.userData === null) return null;
    // Reached when loading has ended without data. During a retry isLoading hides this block again
    // through the test above.
    if (viewModel.userData === null) {
      return (
        <div
          data-testid="profile-load-failed"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 20,
            padding: `60px ${side}px`,
          }}
        >
          <p className="headline-medium rtl" style={{ textAlign: 'center' }}>
            {viewModel.loadFailure ?? ''}
          </p>
          <ConfirmButton
            label={ProfileTexts.retry}
            onPressed={() => void viewModel.getProfileData(context)}
          />
        </div>
      );
    }
    // The form is not built before userData exists, so the fields are never given their
    // initialText ahead of the profile.
    return (
      <div
        data-testid="profile-form"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          padding: `30px ${side}px`,
          overflowY: 'auto',
        }}
      >
        <ProfilePicture viewModel={viewModel} />
        <ReuseableOutlinedTextField
          label={ProfileTexts.nameLabel}
          readOnly={false}
          keyboardType="text"
          onChanged={(text) => (viewModel.fullName = text)}
          initialText={viewModel.fullName}
          width={fieldWidth}
          persianOnly
        />
        <ReuseableOutlinedTextField
          label={ProfileTexts.nationalCodeLabel}
          readOnly={false}
          keyboardType="number"
          onChanged={(text) => (viewModel.nationalCode = text)}
          initialText={viewModel.nationalCode}
          width={fieldWidth}
          persianOnly={false}
        />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 15, marginTop: 10 }}>
          <span style={{ display: 'grid', width: 130 }}>
            <ReusableOutlinedButton onPressed={() => navigation.back()} />
          </span>
          <span style={{ display: 'grid', width: 130 }}>
            <ConfirmButton
              onPressed={() => {
                // Takes the focus off the field before saving, which also closes an on-screen
                // keyboard. The optional calls cover a page with no focused element or one without
                // a blur method.
                (document.activeElement as HTMLElement | null)?.blur?.();
                void viewModel.updateProfile(context);
              }}
            />
          </span>
        </div>
      </div>
    );
  };

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={ProfileTexts.title} />
      {body()}
      {viewModel.isLoading && <LoadingWidget />}
    </div>
  );
}

export default UpdateProfileScreen;
