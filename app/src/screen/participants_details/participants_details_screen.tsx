/*
 * Draws the list of a challenge's other participants under an app bar with a back button. The
 * screen definition starts the view model with the identifiers from the props, and the page then
 * follows the view model's state through `useSelector`: first the loading state, later the
 * profiles.
 */
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { UsersListBox } from '../../widget/lists/users_list_box.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { ParticipantsDetailsViewModel, type ParticipantsDetailsData } from './participants_details_view_model.ts';
import '../challenge_details/challenge_details.css';

export interface ParticipantsDetailsScreenProps {
  readonly participants: readonly string[];
}

function ParticipantsPage() {
  const strings = useStrings();
  const router = useRouter();
  // Takes the whole state record, since the page draws both of its fields.
  const data = useSelector((state: ParticipantsDetailsData) => state);
  return (
    <div className="challenge-details-screen" data-testid="participants-details-screen">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0.5}
        title={strings.detailsOtherParticipants}
        showBack
        onBack={() => router.pop()}
      />
      <div className="challenge-details-screen__body" style={{ padding: 16 }}>
        <UsersListBox users={data.participants} isLoading={data.isLoading} />
      </div>
    </div>
  );
}

/** The other participants of a private challenge, each with a user card. */
export const ParticipantsDetailsScreen = defineScreen<ParticipantsDetailsScreenProps, ParticipantsDetailsViewModel>({
  name: 'ParticipantsDetailsScreen',
  viewModel: ParticipantsDetailsViewModel,
  // The promise is dropped on purpose: the page is drawn with its loader meanwhile, and the view
  // model catches a failed profile read itself.
  init: (viewModel, props) => void viewModel.init(props.participants),
  build: () => <ParticipantsPage />,
});
