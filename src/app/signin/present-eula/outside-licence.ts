/** The licence terms of the open-source components, linked from both agreement texts. */
export const OUTSIDE_LICENCE_URL = 'https://www.apache.org/licenses/LICENSE-2.0';
