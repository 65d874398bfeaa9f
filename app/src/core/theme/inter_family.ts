/** The Inter faces the app uses, each registered as a family of its own. */
export type InterFamily =
  | 'Inter_300Light'
  | 'Inter_400Regular'
  | 'Inter_500Medium'
  | 'Inter_600SemiBold'
  | 'Inter_700Bold'
  | 'Inter_800ExtraBold'
  | 'Inter_900Black';
