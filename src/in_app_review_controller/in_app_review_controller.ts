// The review prompt controller. Until the prompt itself is built it only keeps its settings.
export const InAppReviewQuestion = {
  do_you_like: 'do_you_like',
  leave_us_a_review: 'leave_us_a_review',
  tell_us_whats_wrong: 'tell_us_whats_wrong',
} as const;
export type InAppReviewQuestion = (typeof InAppReviewQuestion)[keyof typeof InAppReviewQuestion];

export const InAppReviewAnswer = { yes: 'yes', no: 'no' } as const;
export type InAppReviewAnswer = (typeof InAppReviewAnswer)[keyof typeof InAppReviewAnswer];

export interface InAppReviewInit {
  answerHandler?: (question: InAppReviewQuestion, answer: InAppReviewAnswer) => void;
  answerLocalization: (answer: InAppReviewAnswer) => string;
  doNotLikeActionUrl?: string;
  numberOfDaysInUse?: number;
  numberOfSignificantEvents?: number;
  onDisplayHandler?: () => void;
  questionLocalization: (question: InAppReviewQuestion) => string;
}

export class InAppReviewController {
  private static _instance: InAppReviewController | undefined;
  isInitialized = false;
  settings: InAppReviewInit | undefined;

  static get instance(): InAppReviewController {
    if (!InAppReviewController._instance) InAppReviewController._instance = new InAppReviewController();
    return InAppReviewController._instance;
  }

  initialize(settings: InAppReviewInit): void {
    this.settings = settings;
    this.isInitialized = true;
  }

  async showPromptIfnessesary(_context?: unknown): Promise<void> {
    // The prompt chain comes with the review feature.
  }
}
