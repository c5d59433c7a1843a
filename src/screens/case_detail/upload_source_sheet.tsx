/*
 * Offers two sources for a file to upload and reports the tapped one to the caller as 'image' or
 * 'document'. It neither opens a picker nor closes itself after a choice, so the onChoose handler
 * has to do both.
 */
import { BottomSheet } from '../../widgets/bottom_sheet';
import type { UploadKind } from './case_detail_rules';
import { SourceChoice } from './source_choice';

/** Where a file to upload comes from: the photo gallery or a document. */
export function UploadSourceSheet({
  onClose,
  onChoose,
}: {
  onClose: () => void;
  onChoose: (kind: UploadKind) => void;
}) {
  return (
    <BottomSheet
      onDismiss={onClose}
      testID="upload-source-sheet"
      label="Seleccionar Archivo"
      title="Seleccionar Archivo"
    >
      <SourceChoice
        icon="photo-library"
        label="Galería de Fotos"
        onPress={() => onChoose('image')}
        testID="upload-source-gallery"
      />
      <SourceChoice
        icon="insert-drive-file"
        label="Documento (PDF, DOC)"
        onPress={() => onChoose('document')}
        testID="upload-source-document"
      />
    </BottomSheet>
  );
}
