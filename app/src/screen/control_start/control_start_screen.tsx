import { useMemo, useState, type PointerEvent } from 'react';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Form, FormController } from '../../widget/form.tsx';
import { Input } from '../../widget/input.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { WelcomeOnboardingScreenRoute } from '../onboarding/onboarding_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ControlStartViewModel, type ControlStartContext, type ControlStartData } from './control_start_view_model.ts';
import './control_start_screen.css';

function Heading() {
  const strings = useStrings();
  const isDark = useIsDark();
  const isInterestNotFound = useSelector((data: ControlStartData) => data.isInterestNotFound);
  const notFoundInterest = useSelector((data: ControlStartData) => data.notFoundInterest);
  return (
    <EmptyBox
      image={
        isDark
          ? 'assets/empty_states/dark_empty_state_no_challenge_participating.svg'
          : 'assets/empty_states/empty_state_no_challenge_participating.svg'
      }
      title={isInterestNotFound ? strings.controlStartNotFoundTitle : strings.controlStartTitle}
      description={
        isInterestNotFound ? strings.controlStartNotFoundDescription(notFoundInterest) : strings.controlStartDescription
      }
    />
  );
}

function NextButton({ onTap }: { readonly onTap: () => void }) {
  const strings = useStrings();
  const isLoading = useSelector((data: ControlStartData) => data.isLoading);
  return <PrimaryButton label={strings.onboardingNext} isLoading={isLoading} onTap={onTap} />;
}

function ControlStartBody({ viewModel }: { viewModel: ControlStartViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const [form] = useState(() => new FormController());
  const [passion] = useState(() => new TextEditingController());
  const context = useMemo<ControlStartContext>(
    () => ({
      isMounted: () => !viewModel.isDisposed,
      openOnboardingAlone: () => void router.pushAndPopUntil(new WelcomeOnboardingScreenRoute(), () => false),
    }),
    [router, viewModel],
  );
  const notEmpty = useMemo(() => (text: string) => (text.length === 0 ? strings.loginFieldEmpty : null), [strings]);

  // The check is not waited for: the button stays tappable while its spinner shows.
  const onNextTap = () => {
    if (!form.validate()) return;
    viewModel.checkIfInterestIsAvailable(context, passion).catch((error: unknown) => {
      viewModel.logger.warning('Checking the passion failed', error);
    });
  };

  // A tap outside the field takes the keyboard focus away.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, button')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <div className="control-start" onPointerDown={onPointerDown}>
      <Form controller={form}>
        <div className="control-start__column">
          <div className="control-start__top">
            <div className="control-start__gap-32" />
            <Heading />
            <div className="control-start__gap-32" />
            <Input
              controller={passion}
              hint={strings.controlStartHint}
              validator={notEmpty}
              textInputAction="done"
              onFieldSubmitted={onNextTap}
            />
          </div>
          <div className="control-start__bottom">
            <NextButton onTap={onNextTap} />
          </div>
        </div>
      </Form>
    </div>
  );
}

/** The gate in front of the app: a stored passion lets the person on to the onboarding. */
export const ControlStartScreen = defineScreen<object, ControlStartViewModel>({
  name: 'ControlStartScreen',
  viewModel: ControlStartViewModel,
  build: ({ viewModel }) => <ControlStartBody viewModel={viewModel} />,
});
