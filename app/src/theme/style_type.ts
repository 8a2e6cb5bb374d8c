/*
 * Models an enumeration as a class whose private constructor limits instances to its own statics.
 */
import { AppEnum, enumValues } from '../util/enum/app_enum.ts';

/** The app's visual styles; there is one. */
export class StyleType extends AppEnum {
  static readonly normal = new StyleType('normal', 0);

  /**
   * Static fields initialise from top to bottom, so `normal` must precede this line.
   */
  private static readonly lookup = enumValues('StyleType', [StyleType.normal]);
  static readonly values = StyleType.lookup.values;
  static readonly byName = StyleType.lookup.byName;
  static readonly tryFromJson = StyleType.lookup.tryFromJson;
  static readonly fromJson = StyleType.lookup.fromJson;

  private constructor(name: string, index: number) {
    super('StyleType', name, index);
  }
}
