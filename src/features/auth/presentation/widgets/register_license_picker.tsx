import { IonIcon, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { camera, type ImageSource } from '@/core/platform/camera';
import { labelSheetHandle } from '@/core/widgets/sheet_handle';
import { REGISTER_MESSAGES } from '@/features/auth/presentation/widgets/register_form';
import {
  closeIcon,
  editIcon,
  photoCameraIcon,
  photoLibraryIcon,
  uploadIcon,
} from '@/features/auth/presentation/widgets/register_icons';

export const LICENSE_TEXTS = {
  upload: 'اضغط لرفع صورة الترخيص',
  uploadHint: 'التقط صورة أو اختر من المعرض',
  sheetTitle: 'اختر مصدر الصورة',
  camera: 'الكاميرا',
  gallery: 'المعرض',
  edit: 'تغيير صورة الترخيص',
  remove: 'إزالة صورة الترخيص',
  preview: 'صورة الترخيص',
} as const;

/** A data URL of `image` to show it by, once read; undefined until then and without one. */
function usePreviewUrl(image: Blob | null): string | undefined {
  const [preview, setPreview] = useState<{ image: Blob; url: string }>();
  useEffect(() => {
    if (image === null) return;
    let live = true;
    const reader = new FileReader();
    reader.onload = () => {
      if (live && typeof reader.result === 'string') setPreview({ image, url: reader.result });
    };
    reader.readAsDataURL(image);
    return () => {
      live = false;
    };
  }, [image]);
  // A preview of an earlier photo is never shown for a newer one.
  return preview?.image === image ? preview.url : undefined;
}

export interface LicenseImagePickerProps {
  image: Blob | null;
  onPicked: (image: Blob) => void;
  onRemoved: () => void;
  /** Shows a failure to the user. */
  onError: (message: string) => void;
}

/**
 * The licence photo box: a tap opens the choice of camera or gallery; with a photo, its preview
 * with an edit and a remove button. A cancelled pick changes nothing; a failed one keeps the
 * photo there was.
 */
export function LicenseImagePicker({
  image,
  onPicked,
  onRemoved,
  onError,
}: LicenseImagePickerProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const previewUrl = usePreviewUrl(image);

  const pick = async (source: ImageSource): Promise<void> => {
    try {
      const picked = await camera().pickImage(source);
      if (picked !== null) onPicked(picked);
    } catch {
      onError(REGISTER_MESSAGES.imagePickFailed);
    }
  };

  // The pick starts in the tap itself: a browser opens its file chooser only then.
  const choose = (source: ImageSource): void => {
    setSheetOpen(false);
    void pick(source);
  };

  return (
    <>
      {image === null ? (
        <button type="button" className="register-license-empty" onClick={() => setSheetOpen(true)}>
          <IonIcon icon={uploadIcon} aria-hidden="true" />
          <span className="register-license-title">{LICENSE_TEXTS.upload}</span>
          <span className="register-license-hint">{LICENSE_TEXTS.uploadHint}</span>
        </button>
      ) : (
        <div className="register-license-preview" dir="ltr">
          {previewUrl !== undefined && <img src={previewUrl} alt={LICENSE_TEXTS.preview} />}
          <button
            type="button"
            className="register-license-action register-license-edit"
            aria-label={LICENSE_TEXTS.edit}
            onClick={() => setSheetOpen(true)}
          >
            <IonIcon icon={editIcon} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="register-license-action register-license-remove"
            aria-label={LICENSE_TEXTS.remove}
            onClick={onRemoved}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      )}
      <IonModal
        className="register-image-sheet"
        aria-label={LICENSE_TEXTS.sheetTitle}
        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onWillPresent={(event) => labelSheetHandle(event.target)}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="register-image-sheet-body">
          <h2 className="register-image-sheet-title">{LICENSE_TEXTS.sheetTitle}</h2>
          <div className="register-image-sources">
            <button
              type="button"
              className="register-image-source"
              onClick={() => choose('camera')}
            >
              <IonIcon icon={photoCameraIcon} aria-hidden="true" />
              <span>{LICENSE_TEXTS.camera}</span>
            </button>
            <button
              type="button"
              className="register-image-source"
              onClick={() => choose('gallery')}
            >
              <IonIcon icon={photoLibraryIcon} aria-hidden="true" />
              <span>{LICENSE_TEXTS.gallery}</span>
            </button>
          </div>
        </div>
      </IonModal>
    </>
  );
}
