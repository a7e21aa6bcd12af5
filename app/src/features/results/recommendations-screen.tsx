/*
 * Shows all recommendations the unfiltered query returns, handing the query, texts and card grid
 * to the shared list screen.
 */
import { TrendingUp } from 'lucide-react';
import { useRecommendations } from './api/list-recommendations';
import { RecommendationCards } from './recommendation-cards';
import { ResultListScreen } from './result-list-screen';

export default function RecommendationsScreen() {
  return (
    <ResultListScreen
      namespace="recommendations"
      list={useRecommendations()}
      emptyIcon={<TrendingUp />}
      grid={(recommendations) => <RecommendationCards recommendations={recommendations} />}
    />
  );
}
