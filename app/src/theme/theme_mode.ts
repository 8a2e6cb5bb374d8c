import { AppEnum, enumValues } from '../util/enum/app_enum.ts';

/** Which of the two themes the app shows: the platform's choice, always light, or always dark. */
export class ThemeMode extends AppEnum {
  static readonly system = new ThemeMode('system', 0);
  static readonly light = new ThemeMode('light', 1);
  static readonly dark = new ThemeMode('dark', 2);

  private static readonly lookup = enumValues('ThemeMode', [ThemeMode.system, ThemeMode.light, ThemeMode.dark]);
  static readonly values = ThemeMode.lookup.values;
  static readonly byName = ThemeMode.lookup.byName;
  static readonly tryFromJson = ThemeMode.lookup.tryFromJson;
  static readonly fromJson = ThemeMode.lookup.fromJson;

  private constructor(name: string, index: number) {
    super('ThemeMode', name, index);
  }
}
