import { useLocale, useStrings } from '../../../ext/context_ext.ts';
import type { SignUpStepButton } from '../../../model/classes/sign_up_step_button.ts';
import type { SubCategory } from '../../../model/classes/subcategory.ts';
import { getSignUpStepTitle } from '../../../util/helpers/get_sign_up_step_title.ts';
import { Validators } from '../../../util/helpers/form_validators.ts';
import { CategoryCard } from '../../../widget/category_card.tsx';
import { Input } from '../../../widget/input.tsx';
import { RequiredFieldText } from '../../../widget/required_field_text.tsx';
import { SelectableButton } from '../../../widget/selectable_button.tsx';
import { useSelector } from '../../../widget/selectors.tsx';
import type { TextEditingController } from '../../../widget/text_editing_controller.ts';
import { activeLocale } from '../../../widget/user/interests.ts';
import type { SignUpData } from '../sign_up_view_model.ts';
import { LocationField } from './location_field.tsx';

/** The longest nick. */
export const maxNickLength = 30;

/** The step's title and the page's subtitle. */
export function StepInfoBox(props: {
  readonly isGoogleOrAppleLogin: boolean;
  readonly step: number;
  readonly subtitle: string;
  readonly isLast?: boolean;
}) {
  const strings = useStrings();
  return (
    <div className="sign-up__info" style={{ marginTop: props.isLast ? 4 : 24 }}>
      <h2 className="sign-up__title">{getSignUpStepTitle(strings, props.isGoogleOrAppleLogin, props.step)}</h2>
      <p className="sign-up__subtitle">{props.subtitle}</p>
    </div>
  );
}

function ChoiceButtons({
  buttons,
  onTap,
}: {
  readonly buttons: readonly SignUpStepButton[];
  readonly onTap: (position: number) => void;
}) {
  return (
    <div className="sign-up__choices">
      {buttons.map((button) => (
        <SelectableButton
          key={button.id}
          label={button.label}
          isSelected={button.isSelected}
          onTap={() => onTap(button.id)}
        />
      ))}
    </div>
  );
}

export function Step1(props: { readonly isGoogleOrAppleLogin: boolean; readonly onTap: (position: number) => void }) {
  const strings = useStrings();
  const buttons = useSelector((data: SignUpData) => data.userTypeList);
  return (
    <div className="sign-up__page sign-up__page--fixed">
      <StepInfoBox
        isGoogleOrAppleLogin={props.isGoogleOrAppleLogin}
        step={1}
        subtitle={strings.signUpSelectAccountType}
      />
      <ChoiceButtons buttons={buttons} onTap={props.onTap} />
    </div>
  );
}

export function Step2(props: { readonly isGoogleOrAppleLogin: boolean; readonly onTap: (position: number) => void }) {
  const strings = useStrings();
  const buttons = useSelector((data: SignUpData) => data.ageGroupList);
  return (
    <div className="sign-up__page">
      <StepInfoBox isGoogleOrAppleLogin={props.isGoogleOrAppleLogin} step={2} subtitle={strings.signUpYourProfile} />
      <ChoiceButtons buttons={buttons} onTap={props.onTap} />
    </div>
  );
}

export function Step3(props: {
  readonly isGoogleOrAppleLogin: boolean;
  readonly onCategoryTap: (category: SubCategory) => void;
  readonly onMoreTap: () => void;
}) {
  const strings = useStrings();
  const locale = activeLocale(useLocale(), strings.localeName);
  const categories = useSelector((data: SignUpData) => data.firstSubCategories);
  return (
    <div className="sign-up__page">
      <StepInfoBox isGoogleOrAppleLogin={props.isGoogleOrAppleLogin} step={3} subtitle={strings.signUpChoosePassions} />
      <div className="sign-up__chips">
        {categories.map((category) => (
          <CategoryCard
            key={category.id}
            label={category.getLabel(locale)}
            isSelected={category.isSelected}
            isRemovable
            onTap={() => props.onCategoryTap(category)}
          />
        ))}
      </div>
      <button type="button" className="sign-up__link sign-up__more" onClick={props.onMoreTap}>
        {strings.signUpMore}
      </button>
    </div>
  );
}

export interface Step4Fields {
  readonly nick: TextEditingController;
  readonly email: TextEditingController;
  readonly password: TextEditingController;
}

export function Step4(props: {
  readonly isGoogleOrAppleLogin: boolean;
  readonly fields: Step4Fields;
  readonly onPlaceTap: () => void;
}) {
  const strings = useStrings();
  const locations = useSelector((data: SignUpData) => data.locations);
  // Blanks alone are no nick.
  const required = (text: string) => (text.trim().length === 0 ? strings.loginFieldEmpty : null);
  const emailRule = (text: string) =>
    required(text) ?? (Validators.isEmailValidate(text) ? null : strings.loginInvalidEmail);
  const passwordRule = (text: string) =>
    text.length === 0
      ? strings.loginFieldEmpty
      : Validators.isPasswordCompliant(text)
        ? null
        : strings.signUpPasswordRule;
  const blurField = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div className="sign-up__page sign-up__form" data-testid="sign-up-form">
      <StepInfoBox
        isGoogleOrAppleLogin={props.isGoogleOrAppleLogin}
        step={4}
        subtitle={strings.signUpYourProfile}
        isLast
      />
      <div className="sign-up__label">
        <RequiredFieldText text={strings.signUpNickLabel} isRequired />
      </div>
      <Input
        controller={props.fields.nick}
        hint={strings.signUpNickHint}
        label={strings.signUpNickLabel}
        maxLength={maxNickLength}
        textInputAction="done"
        onFieldSubmitted={blurField}
        validator={required}
      />
      <div className="sign-up__label sign-up__label--next">
        <RequiredFieldText text={strings.signUpLocationLabel} isRequired />
      </div>
      <LocationField
        locations={locations}
        hint={strings.locationsIndicateLocation}
        label={strings.signUpLocationLabel}
        emptyMessage={strings.loginFieldEmpty}
        onTap={props.onPlaceTap}
      />
      {props.isGoogleOrAppleLogin ? null : (
        <>
          <div className="sign-up__label sign-up__label--next">
            <RequiredFieldText text={strings.loginEmailLabel} isRequired />
          </div>
          <Input
            controller={props.fields.email}
            hint={strings.loginEmailHint}
            label={strings.loginEmailLabel}
            keyboardType="emailAddress"
            validator={emailRule}
          />
          <div className="sign-up__label sign-up__label--next">
            <RequiredFieldText text={strings.loginPasswordLabel} isRequired />
          </div>
          <Input
            controller={props.fields.password}
            hint={strings.loginPasswordHint}
            label={strings.loginPasswordLabel}
            isPassword
            validator={passwordRule}
          />
          <div style={{ height: 160 }} />
        </>
      )}
    </div>
  );
}
