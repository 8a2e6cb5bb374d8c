import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';

/** What the user chose to do with a profile picture being edited; never stored. */
export class EditFileOptions extends AppEnum {
  static readonly takeAPhoto = new EditFileOptions('takeAPhoto', 0);
  static readonly chooseFromGallery = new EditFileOptions('chooseFromGallery', 1);
  static readonly delete = new EditFileOptions('delete', 2);

  private static readonly lookup = enumValues('EditFileOptions', [
    EditFileOptions.takeAPhoto,
    EditFileOptions.chooseFromGallery,
    EditFileOptions.delete,
  ]);
  static readonly values = EditFileOptions.lookup.values;

  private constructor(name: string, index: number) {
    super('EditFileOptions', name, index);
  }
}
