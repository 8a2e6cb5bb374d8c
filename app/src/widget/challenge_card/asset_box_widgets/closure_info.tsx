import './closure_info.css';

/** Covers a challenge's media with a half-transparent layer and a pill telling why it is not open for answers. */
export function ClosureInfo({ label }: { label: string }) {
  return (
    <div className="closure-info" data-testid="closure-info">
      <div className="closure-info__pill" role="status">
        {label}
      </div>
    </div>
  );
}
