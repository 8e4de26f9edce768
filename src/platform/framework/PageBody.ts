// Renders a page's component and reports when it has mounted (its hooks are registered by then:
// a parent's mounted hook runs after its children's).
import { defineComponent, h, onMounted, type Component, type PropType } from 'vue'

export default defineComponent({
  name: 'PageBody',
  props: {
    component: { type: Object as PropType<Component>, default: undefined },
    onAttached: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    onMounted(() => props.onAttached())
    return () => (props.component ? h(props.component) : null)
  },
})
