import './buttons.css';

/** The number of onboarding pages. */
export const onboardingPageCount = 3;
const dotStep = 12 + 8;

/** The onboarding carousel's page dots; the active one slides to `activeIndex`. */
export function CarouselIndicator({ activeIndex }: { readonly activeIndex: number }) {
  return (
    <div className="carousel-indicator" data-active-index={activeIndex}>
      {Array.from({ length: onboardingPageCount }, (_, index) => (
        <span key={index} className="carousel-indicator__dot" />
      ))}
      <span
        className="carousel-indicator__dot carousel-indicator__active"
        style={{ transform: `translateX(${activeIndex * dotStep}px)` }}
      />
    </div>
  );
}

/** The dots for the page shown. */
export function buildIndicator(activeIndex: number) {
  return <CarouselIndicator activeIndex={activeIndex} />;
}
