import { useStrings } from '../../../ext/context_ext.ts';

/** The prize of a challenge; an empty prize keeps its line's space. */
export function RewardInfo({ reward }: { readonly reward: string }) {
  const strings = useStrings();
  return (
    <section className="reward-info" data-testid="reward-info">
      <h2 className="details-heading">{strings.detailsPrize}</h2>
      <p className="reward-info__text" style={{ visibility: reward === '' ? 'hidden' : 'visible' }}>
        {reward === '' ? '\u00a0' : reward}
      </p>
    </section>
  );
}
